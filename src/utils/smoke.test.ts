// Requires a local zone five and a half hours ahead of UTC.
test('runs in a zone that is not UTC', () => {
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-330);
});
