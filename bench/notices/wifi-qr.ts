// Wi-Fi QR payloads as phones and label printers write them, with the fields in varying orders.
import type { TruthNetwork } from './truth';

/** Backslash before each of \ ; , : " (the payload's special characters). */
export function escapeWifiText(text: string): string {
  return text.replace(/([\\;,:"])/g, '\\$1');
}

export type FieldOrder = 'STPH' | 'TSP' | 'PST' | 'SPT' | 'TPSH';

export interface PayloadStyle {
  order: FieldOrder;
  /** Ends with ";;" (the common form) or a single ";". */
  doubleSemicolon: boolean;
  hidden: boolean;
  /** The T: field as written ("WPA", "WPA2", "nopass", ""), "" leaves it out. */
  type: string;
}

export function wifiPayload(network: TruthNetwork, style: PayloadStyle): string {
  const fields: Record<string, string> = {
    S: `S:${escapeWifiText(network.ssid)};`,
    T: style.type ? `T:${style.type};` : '',
    P: network.password ? `P:${escapeWifiText(network.password)};` : '',
    H: style.hidden ? 'H:true;' : '',
  };
  const body = [...style.order].map((key) => fields[key]).join('');
  return `WIFI:${body}${style.doubleSemicolon ? ';' : ''}`;
}
