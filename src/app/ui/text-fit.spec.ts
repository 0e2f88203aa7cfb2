import { TextFit, canvasMeasure } from './text-fit';

describe('TextFit', () => {
  it.each([
    ['shorter than the line', 600, true],
    ['exactly the line', 880, true],
    ['wider than the line', 881, false],
    ['not measurable', null, false],
  ])('a text %s fits: %s', (_, width, fits) => {
    expect(new TextFit(() => width, 880).fits('Harry Kent')).toBe(fits);
  });

  it('measures each text once', () => {
    const measure = vi.fn((text: string) => text.length * 50);
    const fit = new TextFit(measure, 880);
    expect([
      fit.fits('Harry Kent'),
      fit.fits('Harry Kent'),
      fit.fits('Rafael Costa Junior'),
    ]).toEqual([true, true, false]);
    expect(measure).toHaveBeenCalledTimes(2);
  });

  it('counts nothing as fitting where the page cannot measure text', () => {
    // The test page has no off-screen canvas, as an old web view may not.
    expect(canvasMeasure(700)('Harry Kent')).toBeNull();
  });
});
