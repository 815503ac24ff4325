import type { ClientSummary } from '../services/listed-client.ts';

export interface CardLine {
  readonly label: string;
  readonly value: string;
  /** Cut after two lines with an ellipsis. */
  readonly clamped?: boolean;
}

const childrenCount = (client: ClientSummary): number => client.A07 + client.A07_1;

/** The label and value columns of a record card; the card adds no fallbacks of its own. */
export const recordCardLines = (client: ClientSummary): readonly CardLine[] => [
  { label: 'CNIC:', value: client.clientnic },
  { label: 'Age:', value: String(client.A01) },
  { label: 'Education:', value: client.A04 },
  { label: 'Address:', value: client.clientaddress, clamped: true },
  { label: 'Children:', value: String(childrenCount(client)) },
];
