# Shared set-up for the run and check scripts.
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

ensure_node_modules() {
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "== installing dependencies"
    npm ci --no-audit --no-fund
  fi
}

apt_install_missing() {
  local missing=()
  local pkg
  for pkg in "$@"; do
    dpkg -s "$pkg" >/dev/null 2>&1 || missing+=("$pkg")
  done
  [ ${#missing[@]} -eq 0 ] && return 0
  if [ "$(id -u)" != "0" ]; then
    echo "missing system packages (install them as root): ${missing[*]}" >&2
    return 0
  fi
  echo "== installing ${missing[*]}"
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
}

ensure_system_packages() {
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
    apt_install_missing chromium
  fi
  apt_install_missing fonts-wqy-microhei espeak-ng sox openssl
}
