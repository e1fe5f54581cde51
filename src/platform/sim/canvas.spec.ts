/*
 * Exercises the simulated canvas and the album save that tests of composed pictures rely on. Steps
 * given to a context are only collected until draw(), which hands them over as the canvas's new
 * content. texts() and toTempFile() read that content, not the steps still waiting. The album
 * cases run a save under each platform's permission setting and check both the outcome and the
 * device's record.
 */
import { describe, expect, it } from 'vitest';
import { SimCanvas, simTextWidth, textsOf } from './canvas';
import { SimDevice, SimFiles, SimPermission, ALBUM_PERMISSION } from './services';

describe('canvas recorder', () => {
  // The full-width mark lies above the wide-character threshold and the ASCII one below it, so the
  // mixed row is 3 * 26 + 13 = 91.
  it.each([
    ['wide characters at the font size', '海报', 30, 60],
    ['narrow ones at half', 'ab!', 30, 45],
    ['mixed, full-width mark wide', '扫码！!', 26, 26 * 3 + 13],
    ['nothing', '', 30, 0],
  ])('measures %s', (_n, text, size, width) => {
    expect(simTextWidth(text, size)).toBe(width);
  });

  it('measures at the font size given so far, save and restore included', () => {
    const ctx = new SimCanvas(new SimFiles()).context('c', 750, 1334);
    // No size has been set yet, so the starting font size of 10 applies.
    expect(ctx.measureText('字').width).toBe(10);
    ctx.setFontSize(30);
    ctx.save();
    ctx.setFontSize(26);
    expect(ctx.measureText('字').width).toBe(26);
    ctx.restore();
    expect(ctx.measureText('字').width).toBe(30);
  });

  it('a render replaces what the canvas showed, and the export holds the rendered steps', async () => {
    const canvas = new SimCanvas(new SimFiles());
    const ctx = canvas.context('c', 750, 1334);
    // Nothing has been rendered, so there is no picture to export.
    await expect(canvas.toTempFile('c')).rejects.toHaveProperty('errMsg');
    ctx.setFillStyle('#fff');
    ctx.fillText('一', 1, 2);
    await ctx.draw();
    // draw() put the pen back to its start, so the size has to be set again, and the second text
    // comes out in #000000 despite the earlier '#fff'.
    ctx.setFontSize(30);
    ctx.fillText('二', 3, 4);
    await ctx.draw();
    expect(canvas.texts('c')).toEqual([{ text: '二', x: 3, y: 4, fontSize: 30, colour: '#000000' }]);
    const { tempFilePath } = await canvas.toTempFile('c');
    expect(canvas.exports).toEqual([{ id: 'c', path: tempFilePath, width: 750, height: 1334, fileType: 'png', ops: canvas.drawn('c') }]);
    expect(textsOf(canvas.exports[0].ops).map((t) => t.text)).toEqual(['二']);
  });

  it('a picture that cannot be drawn fails the render and leaves the canvas as it was; a failing export rejects', async () => {
    const canvas = new SimCanvas(new SimFiles());
    const ctx = canvas.context('c', 10, 10);
    ctx.fillText('a', 0, 0);
    await ctx.draw();
    canvas.broken.add('/bad.png');
    // Adding the step succeeds; the broken picture is noticed only when draw() renders it.
    ctx.drawImage('/bad.png', 0, 0, 10, 10);
    await expect(ctx.draw()).rejects.toHaveProperty('errMsg');
    expect(canvas.texts('c').map((t) => t.text)).toEqual(['a']);
    // The canvas still holds its first drawing, so the export gets past the empty check and fails
    // with this message.
    canvas.exportError = 'no space';
    await expect(canvas.toTempFile('c')).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail no space' });
  });
});

describe('saving to the album', () => {
  // Each refused row denies only its own platform's permission and leaves the other granted, which
  // shows that the device consults the right one.
  it.each([
    ['android, granted', 'android', 1, true, true],
    ['android, refused', 'android', 0, true, false],
    ['android, refused for good', 'android', -1, true, false],
    ['ios, photo library allowed', 'ios', 1, true, true],
    ['ios, photo library refused', 'ios', 1, false, false],
  ] as const)('%s', async (_n, platform, android, ios, saved) => {
    const permission = new SimPermission();
    permission.android[ALBUM_PERMISSION] = android;
    permission.ios.photoLibrary = ios;
    const device = new SimDevice(new SimFiles(), permission, { platform });
    const outcome = device.saveImageToAlbum('_doc/sim/1-p.png');
    if (saved) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail permission denied' });
    // A refused save must leave no trace in the record.
    expect(device.saved).toEqual(saved ? ['_doc/sim/1-p.png'] : []);
  });
});
