/*
 * Follows the gym's door poster from the staff console to a marked visit, and checks its PDF form.
 * The first test switches the page to print media, decodes the QR code from a screenshot, passes
 * the text through the member app's own extractGymCode and marks attendance with the result, so no
 * camera is needed. The second reads the downloaded file and checks its opening bytes and size.
 * Both share the stack started in the before hook.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { extractGymCode } from '../src/screens/scanner/gymCode';
import { DEMO, type Stack } from './harness';
import { OWNER, markAttendance, memberSignIn, signedInToConsole, startConsoleStack } from './staffConsole';

/** The text of the one QR code in a PNG picture, or null. */
function decodeQr(png: Buffer): string | null {
  const picture = PNG.sync.read(png);
  // jsQR takes four bytes a pixel (RGBA), which is how pngjs lays out its data, so only the array
  // type has to change.
  return jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data ?? null;
}

describe('the door poster', () => {
  let stack: Stack;
  before(async () => {
    stack = await startConsoleStack();
  });
  after(async () => {
    await stack?.close();
  });

  test('the printed page scans to a code the member app takes, and that code marks a visit', async () => {
    const page = await signedInToConsole(stack, OWNER.email);
    await page.getByRole('menuitem', { name: 'Door poster' }).click();
    await page.getByTestId('poster.qr').waitFor();
    // A visible img element may still be loading, and complete is also true after a failed load; a
    // naturalWidth above zero shows that there is a picture to scan.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="poster.qr"]');
      return img !== null && img.complete && img.naturalWidth > 0;
    });

    // On paper: the console's bars, menu and buttons are gone, the poster is all there is.
    await page.emulateMedia({ media: 'print' });
    assert.equal(await page.getByRole('button', { name: 'Print poster' }).isVisible(), false);
    assert.equal(await page.getByRole('menuitem', { name: 'Door poster' }).isVisible(), false);
    const poster = page.getByTestId('poster');
    // [\s\S]* also crosses line breaks, so this checks that the club's name, the code and the
    // instruction appear in that order.
    assert.match(await poster.innerText(), /Liftora Fitness Club[\s\S]*LIFT01[\s\S]*Scan QR Code/);

    // Print media is still on, and fullPage takes in a QR code that lies below the viewport.
    const text = decodeQr(await page.screenshot({ fullPage: true }));
    assert.ok(text, 'a QR code was found on the printed page');
    const code = extractGymCode(text);
    assert.equal(code, DEMO.gymCode);

    // What the scanner would send with it is a visit for the demo member today.
    const member = await memberSignIn(stack, DEMO.email, DEMO.password);
    const body = await markAttendance(stack, member, code!);
    assert.equal(body.message, 'Attendance marked successfully at Liftora Fitness Club');
  });

  test('"Download PDF" gives the poster as a PDF file', async () => {
    const page = await signedInToConsole(stack, OWNER.email);
    await page.goto(`${stack.consoleUrl}poster`);
    // The wait is set up before the click, so a download that starts at once is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Download PDF' }).click();
    const file = await (await download).createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of file) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    // latin1 turns each byte into one character, so the binary data can be compared with the PDF
    // signature as text.
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.ok(bytes.length > 1000, 'the PDF has a page');
  });
});
