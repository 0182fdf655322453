import { isEmailAddress, isPhoneNumber, trainerContactAddress } from './trainerContacts';

describe('the phone test', () => {
  it.each([
    ['0551234567', true],
    ['551234567', true],
    ['966551234567', true],
    ['+966551234567', true],
    ['00966551234567', true],
    ['0501234567', true],
    ['0591234567', true],
    ['0521234567', false],
    ['521234567', false],
    ['+966521234567', false],
    ['055123456', false],
    ['05512345678', false],
    ['055 123 4567', false],
    ['055-123-4567', false],
    ['(055)1234567', false],
    [' 0551234567', false],
    ['0651234567', false],
    ['9660551234567', false],
    ['', false],
    [551234567, true],
    [null, false],
  ])('%p → %p', (value, passes) => {
    expect(isPhoneNumber(value)).toBe(passes);
  });
});

describe('the e-mail test', () => {
  it.each([
    ['coach@fitlife.example', true],
    ['Coach.Ahmed@FitLife.EXAMPLE', true],
    ['first.middle.last@sub.domain.sa', true],
    ['user+tag@example.co', true],
    ['مدرب@example.com', true],
    ['"john..doe"@example.com', true],
    ['"a b"@example.com', true],
    ['user@[192.168.1.10]', true],
    ['user@[1.2.3]', false],
    ['user@[1234.1.1.1]', false],
    ['user@192.168.1.10', false],
    ['""@example.com', false],
    ['john..doe@example.com', false],
    ['.john@example.com', false],
    ['john.@example.com', false],
    ['jo hn@example.com', false],
    ['john@example', false],
    ['john@example.c', false],
    ['john@example.c0m', false],
    ['john@exa_mple.com', false],
    ['john@@example.com', false],
    ['john(x)@example.com', false],
    ['@example.com', false],
    ['john@', false],
    ['', false],
  ])('%p → %p', (value, passes) => {
    expect(isEmailAddress(value)).toBe(passes);
  });
});

describe('what a trainer contact opens', () => {
  it.each([
    ['Coach@FitLife.example', 'mailto:Coach@FitLife.example'],
    ['+966551234567', 'tel:+966551234567'],
    [551234567, 'tel:551234567'],
    ['015 329 1345', undefined],
    ['مدرب لياقة', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p → %p', (value, address) => {
    expect(trainerContactAddress(value)).toBe(address);
  });
});
