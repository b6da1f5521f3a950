/*
 * Draws marksheets, admit cards, fee receipts and plain text documents as A4 PDFs and returns them
 * as Buffers in memory. The PDF builders hand a title and a drawing callback to render, which
 * loads pdfkit, draws the page head, runs the callback and gathers the output. Positions are in
 * points, with content between x = 50 and x = 545. The document's y is the cursor the steps share:
 * row starts from it and moves it on, while the tables place cells by a y of their own and then
 * set the cursor below themselves.
 */
import { COLLEGE_NAME, COLLEGE_PLACE, COLLEGE_REGION } from '../college.ts';

// pdfkit is loaded with the first PDF: a start that serves none never pays for it.
let pdfkit: Promise<typeof import('pdfkit')> | undefined;
/**
 * Keeps the promise rather than the module, so calls that arrive while the import is still running
 * share it.
 */
const loadPdfkit = () => (pdfkit ??= import('pdfkit').then((m) => m.default));

const NAVY = '#0A1628';
const TEAL = '#1D9E75';
const COLLEGE = COLLEGE_NAME;
const PLACE = `${COLLEGE_PLACE}, ${COLLEGE_REGION}`;

/**
 * The callback must draw synchronously, because the document is ended as soon as it returns. An
 * exception it throws inside the Promise executor rejects the returned promise.
 */
async function render(title: string, draw: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  const PDFDocument = await loadPdfkit();
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 50,
      info: { Title: title, Author: COLLEGE },
    });
    // pdfkit emits the file as a stream of chunks; the listeners are attached before any drawing,
    // and the Buffer is complete only at 'end'.
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    // The coloured band is drawn once, on the first page; text that flows onto a further page has
    // no band.
    doc.rect(0, 0, doc.page.width, 90).fill(NAVY);
    doc.fillColor('#FFFFFF').font('Helvetica-Bold').fontSize(20).text(COLLEGE, 50, 28);
    doc.font('Helvetica').fontSize(10).text(PLACE, 50, 54);
    doc.fillColor(NAVY).font('Helvetica-Bold').fontSize(16).text(title, 50, 120);
    doc.moveDown(1);
    draw(doc);
    doc.end();
  });
}

function row(doc: PDFKit.PDFDocument, label: string, value: string): void {
  // Printing the label moves the cursor down, so y is saved first to put the value on the same
  // line. The label's 150 points end where the value starts, at 200, and the value's 345 end at
  // 545.
  const y = doc.y;
  doc.font('Helvetica').fontSize(11).fillColor('#555555').text(label, 50, y, { width: 150 });
  doc.font('Helvetica-Bold').fillColor(NAVY).text(value, 200, y, { width: 345 });
  doc.moveDown(0.4);
}

export interface MarksheetData {
  name: string;
  rollNo: string;
  course: string;
  academicYear: string;
  examType: string;
  division: string;
  /**
   * Totals, percentage and division are printed as given; nothing here adds up the subjects.
   */
  obtained: number;
  total: number;
  percentage: number;
  subjects: { name: string; marks: number; max_marks: number; grade: string }[];
}

export function marksheetPdf(m: MarksheetData): Promise<Buffer> {
  return render('Statement of Marks', (doc) => {
    row(doc, 'Student', m.name);
    row(doc, 'Roll number', m.rollNo);
    row(doc, 'Programme', m.course);
    row(doc, 'Examination', `${m.examType} ${m.academicYear}`);
    doc.moveDown(1);
    // Saved because the heading texts move the cursor; the band and its three titles are all
    // placed from this one value.
    const top = doc.y;
    doc.rect(50, top, 495, 22).fill(TEAL);
    doc.fillColor('#FFFFFF').font('Helvetica-Bold').fontSize(11);
    doc
      .text('Subject', 58, top + 6)
      .text('Marks', 360, top + 6)
      .text('Grade', 470, top + 6);
    // Starts 8 points below the 22-point band.
    let y = top + 30;
    doc.font('Helvetica').fillColor(NAVY);
    for (const s of m.subjects) {
      doc.text(s.name, 58, y, { width: 290 });
      doc.text(`${s.marks} / ${s.max_marks}`, 360, y);
      doc.text(s.grade, 470, y);
      y += 20;
    }
    doc.moveTo(50, y).lineTo(545, y).strokeColor('#CCCCCC').stroke();
    // The last cell left the cursor beside the final subject, so it is set below the rule before
    // the total rows use it.
    doc.y = y + 12;
    row(doc, 'Total', `${m.obtained} / ${m.total}`);
    row(doc, 'Percentage', `${m.percentage}%`);
    row(doc, 'Division', m.division);
    doc.moveDown(2);
    doc.font('Helvetica').fontSize(9).fillColor('#777777');
    // The x is given again because row leaves the text position at its value column, 200.
    doc.text('Computer-generated statement; no signature is required.', 50);
  });
}

export interface AdmitCardData {
  name: string;
  rollNo: string;
  course: string;
  examName: string;
  examDate: string;
  /**
   * Printed as the examination roll number, apart from rollNo, which is the college's; an empty
   * one shows as a dash.
   */
  rollNumber: string;
  center: string;
  papers: {
    subject: string;
    date: string;
    start_time: string;
    end_time: string;
    room: string | null;
  }[];
}

export function admitCardPdf(a: AdmitCardData): Promise<Buffer> {
  return render('Admit Card', (doc) => {
    row(doc, 'Examination', a.examName);
    row(doc, 'Candidate', a.name);
    row(doc, 'College roll number', a.rollNo);
    row(doc, 'Examination roll number', a.rollNumber || '-');
    row(doc, 'Programme', a.course);
    row(doc, 'Exam date', a.examDate || '-');
    row(doc, 'Centre', a.center || '-');
    // Without papers the table is left out, heading band included, and the notes follow the
    // details directly.
    if (a.papers.length > 0) {
      doc.moveDown(1);
      const top = doc.y;
      doc.rect(50, top, 495, 22).fill(TEAL);
      doc.fillColor('#FFFFFF').font('Helvetica-Bold').fontSize(11);
      doc
        .text('Paper', 58, top + 6)
        .text('Date', 250, top + 6)
        .text('Time', 340, top + 6)
        .text('Room', 440, top + 6);
      let y = top + 30;
      // The size is set before the loop because the heights measured below depend on the current
      // font and size.
      doc.font('Helvetica').fillColor(NAVY).fontSize(10);
      for (const p of a.papers) {
        doc.text(p.subject, 58, y, { width: 185 });
        doc.text(p.date, 250, y);
        doc.text(`${p.start_time}-${p.end_time}`, 340, y);
        doc.text(p.room ?? '-', 440, y, { width: 105 });
        // A long subject or room wraps; the next paper starts below the taller of the two.
        const tall = Math.max(
          doc.heightOfString(p.subject, { width: 185 }),
          doc.heightOfString(p.room ?? '-', { width: 105 }),
        );
        // A single line at size 10 keeps the minimum step of 20; two lines, about 23 points, give
        // a step of about 29.
        y += Math.max(20, tall + 6);
      }
      // The room is drawn last and may be shorter than a wrapped subject, so the cursor is taken
      // from the computed y.
      doc.y = y;
    }
    doc.moveDown(2);
    doc.font('Helvetica').fontSize(10).fillColor('#444444');
    doc.text('Bring this card and your college identity card to every paper.', 50);
    doc.text('Report at the centre 30 minutes before the paper begins.', 50);
  });
}

/**
 * Rupees in the Indian grouping, paise only when there are any: "Rs. 1,25,000", "Rs. 2,500.50".
 * The PDF's standard fonts have no rupee sign.
 */
export function rupees(amount: number): string {
  // For 125000 the whole part is "125000": the last three digits stay together and the head "125"
  // is split in pairs from the right into "1,25", giving "1,25,000". Below 1000 the head is empty
  // and no comma is added. The sign is put back at the end, so it never disturbs the grouping.
  const [whole, paise] = Math.abs(amount).toFixed(2).split('.');
  const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  const grouped = head ? `${head},${whole.slice(-3)}` : whole;
  return `Rs. ${amount < 0 ? '-' : ''}${grouped}${paise === '00' ? '' : `.${paise}`}`;
}

export interface ReceiptData {
  name: string;
  rollNo: string;
  course: string;
  receiptNo: string;
  feeType: string;
  amount: number;
  paid: number;
  /**
   * Printed as it comes, so the caller chooses the date format; empty shows as a dash.
   */
  paidDate: string;
  mode: string;
}

export function receiptPdf(r: ReceiptData): Promise<Buffer> {
  return render('Fee Receipt', (doc) => {
    row(doc, 'Receipt number', r.receiptNo);
    row(doc, 'Student', r.name);
    row(doc, 'Roll number', r.rollNo);
    row(doc, 'Programme', r.course || '-');
    doc.moveDown(1);
    row(doc, 'Fee', r.feeType);
    row(doc, 'Amount', rupees(r.amount));
    row(doc, 'Paid', rupees(r.paid));
    row(doc, 'Paid on', r.paidDate || '-');
    row(doc, 'Payment mode', r.mode || '-');
    doc.moveDown(2);
    doc.font('Helvetica').fontSize(9).fillColor('#777777');
    doc.text('Computer-generated receipt; no signature is required.', 50);
  });
}

export function documentPdf(
  title: string,
  category: string,
  paragraphs: string[],
): Promise<Buffer> {
  return render(title, (doc) => {
    doc.font('Helvetica').fontSize(10).fillColor('#777777').text(category, 50);
    doc.moveDown(1);
    doc.fontSize(11).fillColor(NAVY);
    for (const p of paragraphs) {
      // An undefined y continues from the cursor, so paragraphs follow one another and pdfkit adds
      // pages as they fill.
      doc.text(p, 50, undefined, { width: 495, align: 'justify' });
      doc.moveDown(0.8);
    }
  });
}
