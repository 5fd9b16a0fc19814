/** The characters of which a password needs at least one. */
export const SPECIAL_CHARACTERS = ['@', '#', '%', '&'] as const;
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 15;

export const PASSWORD_NOTE =
  '注：密码长度为8-15位，需包含特殊字符(如:%、&、#、@)，且需包含大写字母、小写字母、数字中的两种或以上，不允许有空格。';

/** The first test of the password rule that the text fails, as its message; undefined when it passes. */
export function passwordProblem(password: string): string | undefined {
  // Length in characters, so a character outside the basic plane counts once.
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) return '输入的密码长度不够';
  if (length > MAX_PASSWORD_LENGTH) return '输入的密码长度过长';
  if (password.includes(' ')) return '输入的密码不允许有空格';
  if (!SPECIAL_CHARACTERS.some((c) => password.includes(c))) return '输入的密码需包含特殊字符';
  const kinds = [/[A-Z]/, /[a-z]/, /[0-9]/].filter((kind) => kind.test(password)).length;
  if (kinds < 2) return '输入的密码需包含大写字母、小写字母、数字中的两种或以上';
  return undefined;
}
