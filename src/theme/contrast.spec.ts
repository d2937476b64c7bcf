/*
 * Pins the contrast arithmetic and the texts built on it. The first group checks parsing, ratio
 * and rounding, the second the search for a darker shade, and the third the verdict for a pair
 * together with its report lines. Expected strings are exact, so a change of wording, letter case
 * or rounding in the module fails here.
 */
import { contrastRatio, darkerToPass, format, judgePair, parseHex, report } from './contrast';

describe('contrast of colour pairs', () => {
  // Black and white appear in both orders because the ratio sorts by luminance first; #000 is read
  // as #000000 by doubling its digits.
  it.each([
    ['#ffffff', '#000000', '21.00:1'],
    ['#000', '#fff', '21.00:1'],
    ['#FFFFFF', '#00CCCC', '1.99:1'],
    ['#00cccc', '#f2fdfd', '1.92:1'],
    ['#ffffff', '#e98484', '2.59:1'],
    ['#9e9e9e', '#f2f2f2', '2.39:1'],
    ['#767676', '#ffffff', '4.54:1'],
    ['#777777', '#777777', '1.00:1'],
  ])('%s on %s is %s', (a, b, expected) => {
    expect(format(contrastRatio(a, b))).toBe(expected);
  });

  it.each(['', 'teal', '#12345', '#gggggg', 'rgb(0,0,0)'])('"%s" is not a colour', (value) => {
    expect(parseHex(value)).toBeNull();
    // An unparsable colour makes the ratio NaN, which format turns into words.
    expect(format(contrastRatio(value, '#ffffff'))).toBe('not a colour');
  });

  it('rounds down, so that a ratio shown as passing passes', () => {
    // 4.4999… would read 4.50 when rounded to nearest.
    expect(format(4.4999)).toBe('4.49:1');
  });
});

describe('the darker shade that passes', () => {
  it.each([
    ['#00cccc', '#ffffff', 4.5],
    ['#00cccc', '#ffffff', 3],
    ['#f29eed', '#ffffff', 4.5],
    ['#7adcef', '#ffffff', 7],
  ])(
    'of %s against %s for %s:1 passes, and is the lightest that does',
    (colour, against, needed) => {
      // Black on white is 21:1, so a passing shade exists for each row and the result is not null.
      const shade = darkerToPass(colour, against, needed)!;
      expect(contrastRatio(shade, against)).toBeGreaterThanOrEqual(needed);
      const [r, g, b] = parseHex(shade)!;
      // Two steps up per channel, capped at 255, clears the rounding of the shade: #008484 becomes
      // #028686, which must already fail.
      const lighter = `#${[r, g, b]
        .map((c) =>
          Math.min(255, c + 2)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`;
      expect(contrastRatio(lighter, against)).toBeLessThan(needed);
    },
  );

  it('keeps a colour that already passes, and gives none when not even black would', () => {
    expect(darkerToPass('#006666', '#ffffff', 4.5)).toBe('#006666');
    // Darkening ends at black, and black on black is only 1:1.
    expect(darkerToPass('#555555', '#000000', 4.5)).toBeNull();
  });
});

describe('the check of a pair', () => {
  it('passes the settings that read well, with no alternatives', () => {
    const verdict = judgePair({ what: 'titles', text: '#ffffff', background: '#006d6d' });
    expect(verdict.passes).toBe(true);
    expect(verdict.alternatives).toEqual([]);
    expect(report([verdict])).toEqual(['  ok       titles: #FFFFFF on #006D6D is 6.16:1']);
  });

  it('warns with the ratio and alternatives that each pass', () => {
    const verdict = judgePair({
      what: 'titles',
      text: '#ffffff',
      background: '#00cccc',
      textSetting: '$text',
      backgroundSetting: '$theme',
    });
    expect(verdict.passes).toBe(false);
    // The background comes first, darkened because the text is the lighter colour; the text can
    // then only switch to black.
    expect(verdict.alternatives).toEqual(['$theme #008484 (4.53:1)', '$text #000000 (10.50:1)']);
    expect(report([verdict])[0]).toBe(
      '  WARNING  titles: #FFFFFF on #00CCCC is 1.99:1, below 4.5:1 for text. Passing: $theme #008484 (4.53:1); or $text #000000 (10.50:1).',
    );
  });

  it('darkens dark text on a fixed background, and asks only 3:1 of large text', () => {
    const text = judgePair({
      what: 'links',
      text: '#00cccc',
      background: '#ffffff',
      textSetting: '$t',
    });
    // Without a backgroundSetting there is nothing to offer for the background.
    expect(text.alternatives).toEqual(['$t #008484 (4.53:1)']);
    const large = judgePair({
      what: 'big',
      text: '#00cccc',
      background: '#ffffff',
      textSetting: '$t',
      large: true,
    });
    expect(large.needed).toBe(3);
    // The lower threshold stops the darkening earlier, at A5 instead of 84.
    expect(large.alternatives).toEqual(['$t #00A5A5 (3.03:1)']);
  });
});
