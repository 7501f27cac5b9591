/**
 * The colours that both `paint` variants accept, kept apart so the two share one type.
 */
export interface Paint {
  fill?: string;
  stroke?: string;
}
