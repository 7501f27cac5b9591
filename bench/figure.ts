/** One measured value beside the reference it is read against, both from the same run. */
export interface Row {
  label: string;
  value: number | null;
  reference: number | null;
  unit: string;
  /** Why a value is missing, or what to know about it. */
  note?: string;
}

export interface Figure {
  title: string;
  /** The reference the rows are measured against, in words. */
  referenceName: string;
  measure(): Promise<Row[]>;
}
