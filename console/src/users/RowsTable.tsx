import {
  Paper,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';

import type { Row } from '../api/types';

export type Column = { key: string; label: string };

const TIME_KEYS = /(_at|_seen)$/;

/** A field as an operator reads it: times as local dates, nothing as a dash. */
export function shownValue(key: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return '–';
  if (TIME_KEYS.test(key) && (typeof value === 'number' || typeof value === 'string')) {
    const date = new Date(value);
    if (!Number.isNaN(date.getTime())) return date.toLocaleString();
  }
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The row's own fields but its id, for a list whose shape the backend decides. */
const columnsOf = (rows: Row[]): Column[] =>
  Object.keys(rows[0] ?? {})
    .filter((key) => key !== 'id')
    .map((key) => ({ key, label: key.replace(/_/g, ' ') }));

/** One of a user's lists, newest first as the backend sends it, under its own heading. */
export function RowsTable({
  title,
  rows,
  columns,
}: {
  title: string;
  rows: Row[];
  columns?: Column[];
}) {
  const shown = columns ?? columnsOf(rows);
  return (
    <section aria-label={title}>
      <Typography variant="h6" component="h2" sx={{ mt: 3, mb: 1 }}>
        {title} ({rows.length})
      </Typography>
      {rows.length === 0 ? (
        <Typography color="text.secondary">None.</Typography>
      ) : (
        <TableContainer component={Paper} variant="outlined">
          <Table size="small" aria-label={title}>
            <TableHead>
              <TableRow>
                {shown.map((column) => (
                  <TableCell key={column.key}>{column.label}</TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((row) => (
                <TableRow key={String(row.id)}>
                  {shown.map((column) => (
                    <TableCell key={column.key}>
                      {shownValue(column.key, row[column.key])}
                    </TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      )}
    </section>
  );
}
