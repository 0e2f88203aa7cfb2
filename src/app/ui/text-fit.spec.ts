import { TextFit, canvasMeasure, fittedSize } from './text-fit';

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

describe('fittedSize', () => {
  // 1000 px wide at 100 px: 10 px at a type of 1 px.
  const wide = () => 1000;
  it.each([
    ['fits at the largest size', wide, 300, 20, 20],
    ['is set smaller to fit', wide, 160, 16, 20],
    ['goes down in half pixels, never wider than its place', wide, 137, 13.5, 20],
    ['stops at the smallest size (a second line takes the rest)', wide, 50, 13, 20],
    ['keeps a smaller largest size given by the screen', wide, 300, 17, 17],
    ['keeps the largest size where nothing can measure', () => null, 50, 20, 20],
  ])('a title that %s', (_, measure, width, size, largest) => {
    expect(fittedSize(measure, 'TITLE', width, largest, 13)).toBe(size);
  });

  it('counts the spacing between the letters', () => {
    // Four gaps of 0.25 em add 100 px at 100 px: 1100 px in all.
    expect(fittedSize(() => 1000, 'TITLE', 165, 20, 13, 0.25)).toBe(15);
  });
});
