// The server writes its exports by the same rule, so it lives with the shared rules.
export { csvCellText, toCsv, type CsvCell } from '../rules/csv';
