import { describe, expect, it } from 'vitest';
import { passwordProblem } from './passwordRule';

describe('the password rule', () => {
  it.each([
    ['Ab#1234', '输入的密码长度不够'],
    // Too short and without a special character: only the first test speaks.
    ['abc', '输入的密码长度不够'],
    ['', '输入的密码长度不够'],
    ['Ab#123456789012', undefined],
    ['Ab#1234567890123', '输入的密码长度过长'],
    ['Ab# 12345', '输入的密码不允许有空格'],
    ['Abcd12345', '输入的密码需包含特殊字符'],
    ['Ab!12345', '输入的密码需包含特殊字符'],
    ['abcdefg#', '输入的密码需包含大写字母、小写字母、数字中的两种或以上'],
    ['12345678%', '输入的密码需包含大写字母、小写字母、数字中的两种或以上'],
    ['ABCDEFG@', '输入的密码需包含大写字母、小写字母、数字中的两种或以上'],
    ['abcdefg#1', undefined],
    ['ABCDEFG&a', undefined],
    ['@@@@@@@1A', undefined],
    // Length counts characters: seven letters and a character outside the basic plane is eight.
    ['Abcde#1😀', undefined],
    ['密码密码Ab#1', undefined],
  ])('%j → %s', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });
});
