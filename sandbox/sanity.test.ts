// Passes whenever the test runner can load and run a test.
it('runs', () => { expect(1).toBe(1); });
