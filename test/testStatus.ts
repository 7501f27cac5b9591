// Fixture for tests: a detector status answer as the service sends it.
export function makeStatusAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const detector = (colour_code: string, duration: unknown) => ({ colour_code, text: `${colour_code} text`, duration });
  return {
    LHO: detector('SCIENCE', '12:34'),
    LLO: detector('MAINTENANCE', ''),
    Virgo: detector('OFFLINE', null),
    KAGRA: detector('CALIBRATION', '01:02'),
    UPDATED: '2019-04-25T08:18:05Z',
    ...overrides,
  };
}
