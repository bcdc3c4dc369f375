export interface SummarySpeechParts {
  label?: string;
  text?: string;
  placeholder?: string;
  sub?: string;
}

/** What a screen reader says for a summary row: "label: text, sub", with the placeholder for no text. */
export function summarySpeech({ label, text, placeholder, sub }: SummarySpeechParts): string {
  const head = label ? `${label}: ` : '';
  const main = text || placeholder || '';
  const tail = sub ? `, ${sub}` : '';
  return head + main + tail;
}
