/*
 * Feeds tables of input to the three field rules and compares the problems they return. Password
 * cases check each message by a fragment of it, username cases only the number of problems, and
 * e-mail cases only whether the list is empty.
 */
import { describe, expect, it } from 'vitest';
import { emailProblems, passwordProblems, usernameProblems } from './rules';

describe('passwordProblems', () => {
  it.each([
    ['Abcdef1!', []],
    ['  Abcdef1!  ', []],
    ['Aa1!', ['at least 8']],
    // The client's checklist counts these blanks; the length rule does not.
    ['Ab1!    ', ['at least 8']],
    ['Abcdefg1', ['one of these characters']],
    ['abcdefg1!', ['upper-case']],
    ['ABCDEFG1!', ['lower-case']],
    ['Abcdefgh!', ['digit']],
    ['Abcdefg1%', ['one of these characters']],
    ['', ['required']],
  ])('%j breaks %j', (password, broken) => {
    const problems = passwordProblems(password);
    // The length is compared first, so an unexpected extra problem fails the case even when each
    // listed fragment is found.
    expect(problems).toHaveLength(broken.length);
    broken.forEach((part, i) => expect(problems[i]).toContain(part));
  });
});

describe('usernameProblems', () => {
  it.each([
    ['sam.stone_1-x', 0],
    ['ab', 1],
    ['a'.repeat(51), 1],
    ['sam stone', 1],
    ['<b>sam</b>', 1],
    ['', 1],
  ])('%j has %i problem(s)', (username, count) => {
    // An empty name gives 1, not 2: the required check returns before the length and character
    // rules run.
    expect(usernameProblems(username)).toHaveLength(count);
  });
});

describe('emailProblems', () => {
  it.each([
    ['sam@example.test', true],
    ["o'neil+news@mail.example.org", true],
    ['sam@localhost', false],
    ['sam@@example.test', false],
    ['sam stone@example.test', false],
    ['<script>@example.test', false],
    [`${'a'.repeat(250)}@x.test`, false],
  ])('%j is valid: %s', (email, valid) => {
    // The long address has 250 + 7 = 257 characters, over the limit of 255; its shape alone would
    // pass.
    expect(emailProblems(email).length === 0).toBe(valid);
  });
});
