import path from 'node:path';
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import type { AppContext } from '../context.js';
import { getSetting } from '../db/database.js';
import type { bookingRecord } from '../bookings/records.js';

type BookingRecord = ReturnType<typeof bookingRecord>;
type Doc = PDFKit.PDFDocument;

// Montserrat carries the rupee sign, which the PDF standard fonts lack.
const fontDir = path.dirname(require.resolve('@expo-google-fonts/montserrat/package.json'));
const FONT_REGULAR = path.join(fontDir, '400Regular', 'Montserrat_400Regular.ttf');
const FONT_BOLD = path.join(fontDir, '700Bold', 'Montserrat_700Bold.ttf');

const GOLD = '#B8962E';
const INK = '#1A1A1A';
const MUTED = '#666666';

function when(iso: string): string {
  // Departure times are written in IST ("+05:30"); show them as such.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(iso);
  if (!m) return iso;
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  const h = Number(m[4]);
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${m[3]} ${months[Number(m[2]) - 1]} ${m[1]}, ${h12}:${m[5]} ${h < 12 ? 'AM' : 'PM'} IST`;
}

function money(n: number): string {
  return `₹${Number.isInteger(n) ? n.toLocaleString('en-IN') : n.toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;
}

/** Where the page's content sits: the left margin and the width inside both margins. */
interface Frame {
  left: number;
  width: number;
}

function contactInfo(ctx: AppContext): Record<string, string> {
  return JSON.parse(getSetting(ctx.db, 'contact_info') ?? '{}') as Record<string, string>;
}

/** A new document and the bytes it will have written once it ends. */
function openDocument(pnr: string): { doc: Doc; done: Promise<Buffer> } {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: `Zenvaro e-ticket ${pnr}`, Author: 'Zenvaro' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('regular', FONT_REGULAR);
  doc.registerFont('bold', FONT_BOLD);
  return { doc, done };
}

function drawBanner(doc: Doc, { left, width }: Frame, pnr: string): void {
  doc.rect(0, 0, doc.page.width, 90).fill('#121212');
  doc.font('bold').fontSize(26).fillColor('#D4AF37').text('ZENVARO', left, 28);
  doc.font('regular').fontSize(11).fillColor('#FFFFFF').text('Bus e-ticket', left, 60);
  doc
    .font('bold')
    .fontSize(12)
    .fillColor('#FFFFFF')
    .text(`PNR ${pnr}`, left, 40, { width, align: 'right' });
}

/** The route, the QR code beside it and the journey's details below. */
function drawJourney(doc: Doc, { left, width }: Frame, booking: BookingRecord, qr: Buffer): void {
  const trip = booking.trip;
  const pnr = booking.pnr ?? '';
  doc.image(qr, doc.page.width - 50 - 150, 115, { width: 150 });
  doc
    .fillColor(INK)
    .font('bold')
    .fontSize(20)
    .text(`${trip.route.source_city.name} → ${trip.route.destination_city.name}`, left, 120, {
      width: width - 170,
    });
  doc.moveDown(0.4);
  const row = (label: string, value: string) => {
    doc
      .font('regular')
      .fontSize(9)
      .fillColor(MUTED)
      .text(label.toUpperCase(), { width: width - 170 });
    doc
      .font('bold')
      .fontSize(12)
      .fillColor(INK)
      .text(value, { width: width - 170 });
    doc.moveDown(0.5);
  };
  row('PNR', pnr);
  row('Status', booking.booking_status.toUpperCase());
  row('Departure', when(trip.departure_time));
  row('Arrival', when(trip.arrival_time));
  row('Bus', `${trip.bus.name} (${trip.bus.bus_type}) · ${trip.operator.name}`);
}

function rule(doc: Doc, { left, width }: Frame, y: number, color: string): void {
  doc
    .moveTo(left, y)
    .lineTo(left + width, y)
    .strokeColor(color)
    .stroke();
}

/** The passenger table from `y` down; returns where it ends. */
function drawPassengers(doc: Doc, frame: Frame, booking: BookingRecord, top: number): number {
  const { left } = frame;
  let y = top;
  doc
    .moveTo(left, y)
    .lineTo(left + frame.width, y)
    .strokeColor(GOLD)
    .lineWidth(1)
    .stroke();
  y += 12;
  doc.font('bold').fontSize(13).fillColor(INK).text('Passengers', left, y);
  y = doc.y + 6;
  const cols = [left, left + 40, left + 260, left + 330, left + 420];
  doc.font('regular').fontSize(9).fillColor(MUTED);
  ['#', 'NAME', 'AGE', 'GENDER', 'SEAT'].forEach((h, i) => doc.text(h, cols[i], y));
  y += 16;
  booking.passengers.forEach((p, i) => {
    doc.font('regular').fontSize(11).fillColor(INK);
    doc.text(String(i + 1), cols[0], y);
    doc.text(p.name, cols[1], y, { width: 210, ellipsis: true, height: 14 });
    doc.text(String(p.age), cols[2], y);
    doc.text(p.gender[0].toUpperCase() + p.gender.slice(1), cols[3], y);
    doc.font('bold').text(`${p.seat.seat_number} (${p.seat.deck})`, cols[4], y);
    y += 20;
  });
  return y;
}

/** Fare, discount and total from `y` down, then the booking's contact number. */
function drawAmounts(doc: Doc, frame: Frame, booking: BookingRecord, top: number): void {
  const { left, width } = frame;
  let y = top;
  rule(doc, frame, y, GOLD);
  y += 12;
  const amountRow = (label: string, value: string, bold = false) => {
    doc
      .font(bold ? 'bold' : 'regular')
      .fontSize(bold ? 13 : 11)
      .fillColor(INK);
    doc.text(label, left, y);
    doc.text(value, left, y, { width, align: 'right' });
    y += bold ? 22 : 18;
  };
  amountRow('Fare', money(booking.subtotal_amount));
  if (booking.discount_amount > 0)
    amountRow(
      `Discount${booking.promo_code ? ` (${booking.promo_code})` : ''}`,
      `- ${money(booking.discount_amount)}`,
    );
  amountRow('Total paid', money(booking.total_amount), true);
  doc
    .font('regular')
    .fontSize(10)
    .fillColor(MUTED)
    .text(`Booking contact: ${booking.customer_phone}`, left, y + 4);
}

function drawFooter(doc: Doc, frame: Frame, contact: Record<string, string>): void {
  const { left, width } = frame;
  const footY = doc.page.height - 130;
  rule(doc, frame, footY, '#DDDDDD');
  doc
    .font('bold')
    .fontSize(10)
    .fillColor(INK)
    .text('Zenvaro customer support', left, footY + 10);
  doc.font('regular').fontSize(9).fillColor(MUTED);
  doc.text([contact.phone, contact.email].filter(Boolean).join('  ·  '), left, footY + 26, {
    width,
  });
  if (contact.address) doc.text(contact.address, left, footY + 40, { width });
  doc.text(
    'Show this ticket and a photo ID when boarding. Cancellation is possible up to 4 hours before departure.',
    left,
    footY + 62,
    {
      width,
    },
  );
}

/** A one-page A4 e-ticket with the PNR as a QR code. */
export async function ticketPdf(ctx: AppContext, booking: BookingRecord): Promise<Buffer> {
  const pnr = booking.pnr ?? '';
  const qr = await QRCode.toBuffer(pnr, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 1,
    width: 360,
  });
  const contact = contactInfo(ctx);
  const { doc, done } = openDocument(pnr);
  const frame: Frame = { left: 50, width: doc.page.width - 100 };
  drawBanner(doc, frame, pnr);
  drawJourney(doc, frame, booking, qr);
  const passengersEnd = drawPassengers(doc, frame, booking, Math.max(doc.y, 290) + 10);
  drawAmounts(doc, frame, booking, passengersEnd + 8);
  drawFooter(doc, frame, contact);
  doc.end();
  return done;
}
