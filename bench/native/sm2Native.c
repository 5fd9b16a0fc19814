/*
 * SM2 encipher/decipher through libcrypto with the calls `openssl pkeyutl` makes
 * (EVP_PKEY_encrypt / EVP_PKEY_decrypt on an SM2 key, SM3 as digest), timing only the cipher.
 *
 * Usage: sm2Native key.pem
 * Reads commands on stdin, one a line, and answers each with one line:
 *   load <path>       the plain text to work on; answers "ok <bytes>"
 *   enc <n>           n encipherings; answers the n times in nanoseconds
 *   dec <n>           n decipherings of one enciphering made at load; answers the n times
 *   quit
 */
#include <openssl/evp.h>
#include <openssl/pem.h>
#include <openssl/err.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>

static EVP_PKEY *key;
static unsigned char *plain, *cipher, *out;
static size_t plainLen, cipherLen, outCap;

static void die(const char *what) {
    fprintf(stderr, "%s\n", what);
    ERR_print_errors_fp(stderr);
    exit(1);
}

static long long nowNs(void) {
    struct timespec t;
    clock_gettime(CLOCK_MONOTONIC, &t);
    return (long long)t.tv_sec * 1000000000LL + t.tv_nsec;
}

/* One enciphering as pkeyutl does it: a context from the key, init, size query, encrypt. */
static size_t encryptOnce(unsigned char *dst, size_t cap) {
    EVP_PKEY_CTX *ctx = EVP_PKEY_CTX_new_from_pkey(NULL, key, NULL);
    size_t len = 0;
    if (!ctx || EVP_PKEY_encrypt_init(ctx) <= 0) die("encrypt init");
    if (EVP_PKEY_encrypt(ctx, NULL, &len, plain, plainLen) <= 0 || len > cap) die("encrypt size");
    if (EVP_PKEY_encrypt(ctx, dst, &len, plain, plainLen) <= 0) die("encrypt");
    EVP_PKEY_CTX_free(ctx);
    return len;
}

static size_t decryptOnce(void) {
    EVP_PKEY_CTX *ctx = EVP_PKEY_CTX_new_from_pkey(NULL, key, NULL);
    size_t len = 0;
    if (!ctx || EVP_PKEY_decrypt_init(ctx) <= 0) die("decrypt init");
    if (EVP_PKEY_decrypt(ctx, NULL, &len, cipher, cipherLen) <= 0 || len > outCap) die("decrypt size");
    if (EVP_PKEY_decrypt(ctx, out, &len, cipher, cipherLen) <= 0) die("decrypt");
    EVP_PKEY_CTX_free(ctx);
    return len;
}

static void load(const char *path) {
    FILE *f = fopen(path, "rb");
    if (!f) die("cannot open plain text");
    fseek(f, 0, SEEK_END);
    plainLen = (size_t)ftell(f);
    fseek(f, 0, SEEK_SET);
    free(plain); free(cipher); free(out);
    plain = malloc(plainLen + 1);
    if (fread(plain, 1, plainLen, f) != plainLen) die("short read");
    fclose(f);
    outCap = plainLen + 256;
    cipher = malloc(outCap);
    out = malloc(outCap);
    cipherLen = encryptOnce(cipher, outCap);
    if (decryptOnce() != plainLen || memcmp(out, plain, plainLen) != 0) die("round trip failed");
    printf("ok %zu\n", plainLen);
}

int main(int argc, char **argv) {
    if (argc != 2) die("usage: sm2Native key.pem");
    FILE *f = fopen(argv[1], "r");
    if (!f) die("cannot open key");
    key = PEM_read_PrivateKey(f, NULL, NULL, NULL);
    fclose(f);
    if (!key) die("cannot read key");
    setvbuf(stdout, NULL, _IOLBF, 0);

    char line[4096];
    while (fgets(line, sizeof line, stdin)) {
        line[strcspn(line, "\r\n")] = 0;
        if (strncmp(line, "load ", 5) == 0) {
            load(line + 5);
        } else if (strncmp(line, "enc ", 4) == 0 || strncmp(line, "dec ", 4) == 0) {
            int n = atoi(line + 4), enc = line[0] == 'e';
            if (!plain || n <= 0) die("load first, then a positive count");
            for (int i = 0; i < n; i++) {
                long long start = nowNs();
                if (enc) encryptOnce(out, outCap); else decryptOnce();
                printf(i ? " %lld" : "%lld", nowNs() - start);
            }
            printf("\n");
        } else if (strcmp(line, "quit") == 0) {
            break;
        } else {
            die("unknown command");
        }
    }
    EVP_PKEY_free(key);
    return 0;
}
