/** A request body: (name, value) pairs in the order they are sent. */
export type FormFields = readonly (readonly [name: string, value: string])[];

function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i]! + value[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += value[i]!;
    }
  }
  return out;
}

/**
 * application/x-www-form-urlencoded value serialisation: UTF-8 bytes, space as "+", every byte
 * outside [A-Za-z0-9*-._] percent-encoded. A lone surrogate becomes U+FFFD as a browser would send it.
 */
export function encodeFormValue(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Names are the app's own ASCII field names and go out as they are. */
export function encodeForm(fields: FormFields | null | undefined): string {
  return (fields ?? []).map(([name, value]) => `${name}=${encodeFormValue(value)}`).join('&');
}

const SECRET_FIELDS = new Set(['password', 'new_password', 'confirm_password']);

/** The encoded body for the debug log, with secret values hidden. */
export function encodeFormForLog(fields: FormFields | null | undefined): string {
  return (fields ?? [])
    .map(([name, value]) =>
      SECRET_FIELDS.has(name)
        ? `${name}=${value ? '***' : ''}`
        : `${name}=${encodeFormValue(value)}`,
    )
    .join('&');
}
