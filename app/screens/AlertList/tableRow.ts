/*
 * Flattens an alert record into the fields a table row shows, and picks the row's colours from two
 * of them, type and retracted.
 */
import { isSourceType, type SourceType } from '@ondalo/alert-words';
import { isRetracted, type AlertRecord } from '../../events/AlertRecord';
import { RETRACTED, TYPES } from '../../shell/ui/palette';
import { log } from '../../config/log';

export interface TableRow {
  id: string;
  date: string;
  type: SourceType | undefined;
  type_text: string;
  /**
   * Kept as the record has it, which may be true, 1, 'yes' or 0; isRetracted gives it its meaning.
   */
  retracted: unknown;
}

export interface RowColours {
  color?: string;
  backgroundColor?: string;
}

export function toTableRow(record: AlertRecord): TableRow {
  return {
    id: record.graceid ?? '',
    date: record.get_display_date_observed(),
    type: record.most_likely_type(),
    type_text: record.get_type_text(),
    retracted: record.retracted,
  };
}

export function getItemStyle(row: Pick<TableRow, 'type' | 'retracted'>): RowColours {
  // Retraction is tested first, so it wins over the colour of the source type.
  if (isRetracted(row.retracted)) return { color: RETRACTED.text, backgroundColor: RETRACTED.bg };
  log(row.type);
  if (isSourceType(row.type)) return { backgroundColor: TYPES[row.type].bg };
  return {};
}
