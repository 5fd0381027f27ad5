// The door poster: the gym's name, the QR code the member app's scanner reads, the code in text
// and how to use it, as a PDF to print and as the QR alone for the console's printable page.
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';

/**
 * What the QR code holds: the bare gym code, in capitals, which the app's scanner takes as it is
 * (a bare code of 3 to 20 letters and digits); gym codes are made to that rule.
 */
export function posterQrText(gymCode: string): string {
  return gymCode.trim().toUpperCase();
}

export function posterQrSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
}

export const POSTER_STEPS = [
  'Open the Liftora app and sign in.',
  'Tap "Scan QR Code" on the home screen.',
  'Point the camera at this code: your visit is marked for today.',
];

/** An A4 page; the QR is drawn as squares, so it stays sharp at any print size. */
export function posterPdf(gym: { code: string; name: string }): Promise<Buffer> {
  const text = posterQrText(gym.code);
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: `${gym.name}: check in with Liftora` } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const width = doc.page.width;
  doc
    .font('Helvetica-Bold')
    .fontSize(30)
    .text(gym.name, 56, 72, { width: width - 112, align: 'center' });
  doc.moveDown(0.3).font('Helvetica').fontSize(16).text('Check in with the Liftora app', { align: 'center' });

  // Four modules of quiet zone on every side, as scanners expect.
  const size = qr.modules.size;
  const side = 340;
  const cell = side / (size + 8);
  const left = (width - side) / 2;
  const top = 190;
  doc.rect(left, top, side, side).fill('#ffffff');
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (qr.modules.get(row, column)) {
        doc.rect(left + (column + 4) * cell, top + (row + 4) * cell, cell, cell);
      }
    }
  }
  doc.fill('#000000');

  doc
    .font('Helvetica-Bold')
    .fontSize(28)
    .text(text, 56, top + side + 24, { width: width - 112, align: 'center', characterSpacing: 4 });
  doc.font('Helvetica').fontSize(12).text('Gym code', { align: 'center' });
  doc.moveDown(1.5).fontSize(14);
  POSTER_STEPS.forEach((step, index) => {
    doc.text(`${index + 1}. ${step}`, 110, undefined, { width: width - 220 });
    doc.moveDown(0.4);
  });
  doc.end();
  return done;
}
