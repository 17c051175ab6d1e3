/*
 * Turns a customer's ledger into a PDF or an Excel workbook and registers it as a downloadable
 * export. Both mutations take the same path: statementOf gathers the figures, a writer for the
 * format turns them into bytes, and saveStatement registers the result. The writers read nothing
 * but the Statement, which keeps the two formats in agreement. Lines come from ledgerFor with the
 * user's outlet reach applied, while the closing figures come from the customer's own row.
 */
import { z } from 'zod';
import { jsPDF } from 'jspdf';
import writeXlsxFile from 'write-excel-file/node';
import type { Row } from 'write-excel-file/node';
import { router, withEveryPermission } from '../../trpc';
import { businessOf } from '../../auth/outlet-access';
import { registerExportFile, type ExportFile } from '../../exports';
import type { Db } from '../../db/database';
import type { SessionUser } from '../../auth/session-user';
import { formatPhoneForDisplay, phoneDigits } from '../../../../client/src/core/rules/phone';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { ledgerTypeWords } from '../../../../client/src/core/rules/customer-balances';
import { id } from '../sync';
import type { CustomerLedgerEntry } from '../../../../client/src/core/wire/customers';
import { customerOfBusiness, ledgerFor } from './customer-record';

/**
 * A customer's statement of account as a file to hand them: the business, the customer, every line of
 * their ledger oldest first with the balance it left, and the dues and wallet it closes on. Made on the
 * server and fetched through the exports door.
 */

const STATEMENT_RIGHTS = ['view_reports', 'export_reports'] as const;
const statementInput = z.object({ customerId: id });

/** The figures a statement prints, the same in either file. */
export interface Statement {
  businessName: string;
  customerName: string;
  phone: string;
  lines: StatementLine[];
  /**
   * Both closing figures are the balances stored on the customer, not sums of the lines above
   * them.
   */
  closingDues: number;
  closingWallet: number;
}

/**
 * One printed row. Exactly one of debit and credit is filled and the other is null; balance is
 * wallet less dues, negative when the customer owes.
 */
interface StatementLine {
  occurredAt: string;
  type: string;
  bill: string;
  outlet: string;
  debit: number | null;
  credit: number | null;
  balance: number;
}

export const customerStatementsRouter = router({
  exportCustomerStatementPDF: withEveryPermission(STATEMENT_RIGHTS)
    .input(statementInput)
    .mutation(({ ctx, input }) => {
      const statement = statementOf(ctx.db, ctx.auth.user, input.customerId);
      return saveStatement(ctx.db, ctx.config.dataDir, ctx.auth.user, statement, {
        extension: 'pdf',
        contentType: 'application/pdf',
        content: Buffer.from(statementPdf(statement)),
      });
    }),

  exportCustomerStatementExcel: withEveryPermission(STATEMENT_RIGHTS)
    .input(statementInput)
    .mutation(async ({ ctx, input }) => {
      const statement = statementOf(ctx.db, ctx.auth.user, input.customerId);
      return saveStatement(ctx.db, ctx.config.dataDir, ctx.auth.user, statement, {
        extension: 'xlsx',
        contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        content: await statementXlsx(statement),
      });
    }),
});

/**
 * Gathers everything either file prints. The customer is looked up within the user's business
 * first, so a foreign id is refused before any ledger is read.
 */
export function statementOf(db: Db, user: SessionUser, customerId: string): Statement {
  const tenantId = businessOf(user);
  const customer = customerOfBusiness(db, tenantId, customerId);
  const business = db.prepare('SELECT name FROM tenants WHERE id = ?').get(tenantId) as { name: string };
  // ledgerFor returns newest first in an array of its own making, so reversing it in place
  // disturbs nothing else and gives the oldest-first order a statement reads in.
  const lines = ledgerFor(db, user, tenantId, customerId).reverse().map(lineOf);
  return {
    businessName: business.name,
    customerName: customer.name ?? '',
    phone: customer.phone,
    lines,
    closingDues: roundMoney(customer.credit_outstanding),
    closingWallet: roundMoney(customer.wallet_balance),
  };
}

/**
 * The order here is shared by the PDF's column positions and by the cells of both writers. A new
 * heading needs a matching entry in each of them.
 */
const HEADERS = ['Date', 'Type', 'Bill', 'Outlet', 'Debit', 'Credit', 'Balance'];

/**
 * The bill label joins series and number: series A with number 12 gives A/12, and without a series
 * just 12. The folded line is recognised by the same text customer-record exports as
 * OTHER_OUTLETS, so the two must stay equal. A line with no outlet name prints as System.
 */
function lineOf(entry: CustomerLedgerEntry): StatementLine {
  return {
    occurredAt: entry.occurredAt,
    type: typeWords(entry.type),
    bill:
      entry.billNumber === null || entry.type === 'OTHER_OUTLETS'
        ? ''
        : `${entry.billSeries ?? ''}${entry.billSeries ? '/' : ''}${entry.billNumber}`,
    outlet: entry.type === 'OTHER_OUTLETS' ? 'Other outlets' : (entry.branchName ?? 'System'),
    debit: entry.direction === 'DEBIT' ? entry.amount : null,
    credit: entry.direction === 'CREDIT' ? entry.amount : null,
    balance: entry.balanceAfter,
  };
}

function typeWords(type: string): string {
  return type === 'OTHER_OUTLETS' ? 'Movements at other outlets, net' : ledgerTypeWords(type);
}

/** Day and time in India, as the counter saw it. */
function indiaTime(instant: string): string {
  // The zone is fixed so that the server's own setting has no effect: 18:30 UTC on 31 March prints
  // under 1 April.
  return new Date(instant).toLocaleString('en-IN', {
    timeZone: 'Asia/Kolkata',
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
}

// The PDF's built-in fonts have no rupee sign: amounts are plain figures under headed columns.
const figure = (amount: number | null) => (amount === null ? '' : amount.toFixed(2));

function statementPdf(statement: Statement): ArrayBuffer {
  const doc = new jsPDF({ unit: 'mm', format: 'a4' });
  // Left edges in millimetres, one per heading. A heading without a position would fall back to 14
  // and print over the first column.
  const columns = [14, 52, 86, 112, 146, 166, 186];
  // The height of the next line of text, in millimetres from the top. Each piece drawn moves it
  // down for the one after.
  let y = 18;
  doc.setFontSize(14);
  doc.text(statement.businessName, 14, y);
  y += 8;
  doc.setFontSize(11);
  doc.text(`Statement of account: ${statement.customerName || 'Customer'}`, 14, y);
  y += 6;
  doc.text(formatPhoneForDisplay(statement.phone), 14, y);
  y += 10;
  doc.setFontSize(8);
  // Draws at the current y and moves it on, so after a page break y has to be reset before this is
  // called.
  const header = () => {
    HEADERS.forEach((title, index) => doc.text(title, columns[index] ?? 14, y));
    y += 5;
  };
  header();
  for (const line of statement.lines) {
    // An A4 page is 297 mm high. Rows start at 47 on the first page and at 23 on later ones, 5 mm
    // apart, which fits 47 rows and then 52 before a new page begins.
    if (y > 280) {
      doc.addPage();
      y = 18;
      header();
    }
    const cells = [
      indiaTime(line.occurredAt),
      line.type,
      line.bill,
      line.outlet,
      figure(line.debit),
      figure(line.credit),
      figure(line.balance),
    ];
    // Each row is a single 5 mm line, so text is cut at 30 characters and not wrapped. The
    // workbook keeps it whole.
    cells.forEach((cell, index) => doc.text(cell.slice(0, 30), columns[index] ?? 14, y));
    y += 5;
  }
  // No page check is needed here: the lowest row sits at 278, which puts the closing figures at
  // 288 at most, still on the page.
  y += 5;
  doc.setFontSize(10);
  doc.text(`Closing dues: ${figure(statement.closingDues)}`, 14, y);
  doc.text(`Closing wallet: ${figure(statement.closingWallet)}`, 90, y);
  return doc.output('arraybuffer');
}

/**
 * Amounts go in as numbers, so the sheet can calculate with them, and a null debit or credit
 * leaves its cell empty. A customer without a name gets an empty cell here, where the PDF prints
 * Customer.
 */
async function statementXlsx(statement: Statement): Promise<Buffer> {
  const bold = (value: string) => ({ value, fontWeight: 'bold' as const });
  const rows: Row[] = [
    [bold(statement.businessName)],
    ['Statement of account', statement.customerName],
    ['Phone', formatPhoneForDisplay(statement.phone)],
    [],
    HEADERS.map(bold),
    ...statement.lines.map((line) => [
      indiaTime(line.occurredAt),
      line.type,
      line.bill,
      line.outlet,
      line.debit,
      line.credit,
      line.balance,
    ]),
    [],
    ['Closing dues', statement.closingDues],
    ['Closing wallet', statement.closingWallet],
  ];
  return writeXlsxFile(rows, { columns: HEADERS.map(() => ({ width: 20 })) }).toBuffer();
}

function saveStatement(
  db: Db,
  dataDir: string,
  user: SessionUser,
  statement: Statement,
  file: { extension: 'pdf' | 'xlsx'; contentType: string; content: Buffer },
): ExportFile {
  const day = new Date().toISOString().slice(0, 10);
  // The rights demanded by the procedures above are handed on with the file. The download name is
  // built from the phone's digits and the day, and the extension, content type and bytes come from
  // the caller.
  return registerExportFile(db, dataDir, {
    tenantId: businessOf(user),
    madeBy: user.id,
    rights: STATEMENT_RIGHTS,
    downloadName: `statement-${phoneDigits(statement.phone)}-${day}.${file.extension}`,
    ...file,
  });
}
