/**
 * Collects what `console.log` prints from now on, one string a call, instead of printing it.
 * The spy ends with the test (the config restores mocks).
 */
export function capturePrinted(): string[] {
  const printed: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
  return printed;
}
