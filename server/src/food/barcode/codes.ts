// Retail barcodes (EAN-13, UPC-A, EAN-8, UPC-E) read as GTINs: the same product has one
// number however it was printed or typed, so a 12-digit UPC-A and its 13-digit EAN with a
// leading 0 find the same food and share one cache row.

export type BarcodeReading =
  /** `gtins`: what the code may stand for, most likely first (an 8-digit code may be EAN-8 or UPC-E). */
  { ok: true; gtins: string[] } | { ok: false; problem: string };

const SEPARATORS = /[\s-]/g;

/** Reads a typed or scanned code; spaces and dashes between the digits are dropped. */
export function readBarcode(input: string): BarcodeReading {
  const digits = input.replace(SEPARATORS, "");
  if (digits === "") return { ok: false, problem: "Enter a barcode number." };
  if (!/^\d+$/.test(digits)) {
    return { ok: false, problem: "A barcode is digits only; check the number and try again." };
  }
  const gtins = gtinsFor(digits);
  if (gtins === null) {
    return {
      ok: false,
      problem: `A barcode has 8, 12 or 13 digits (UPC-E: 6 or 8); this one has ${digits.length}.`,
    };
  }
  if (gtins.length === 0) {
    return {
      ok: false,
      problem: `The last digit of ${digits} doesn't match the rest of the barcode; check the number and try again.`,
    };
  }
  return { ok: true, gtins };
}

/** Null when no barcode has this length; empty when none of its readings has a valid check digit. */
function gtinsFor(digits: string): string[] | null {
  if (digits.length === 6) return [gtin13(expandUpcE(`0${digits}`))];
  if (digits.length === 8) {
    const readings = [digits, upcEAsUpcA(digits)].filter(
      (code): code is string => code !== null && hasValidCheckDigit(code),
    );
    return [...new Set(readings.map(gtin13))];
  }
  if (digits.length < 9 || digits.length > 14) return null;
  const gtin = digits.length === 14 && digits.startsWith("0") ? digits.slice(1) : gtin13(digits);
  return hasValidCheckDigit(gtin) ? [gtin] : [];
}

/** The forms the product database may file a GTIN under, the usual one first. */
export function lookupForms(gtin: string): string[] {
  if (gtin.length !== 13) return [gtin];
  // EAN-8 products are filed under their 8 digits, UPC-A ones often under 13, sometimes 12.
  if (gtin.startsWith("00000")) return [gtin.slice(5), gtin];
  if (gtin.startsWith("0")) return [gtin, gtin.slice(1)];
  return [gtin];
}

function gtin13(code: string): string {
  return code.padStart(13, "0");
}

/** The GS1 check: digits weighted 3, 1, 3, … from the right, the check digit making a multiple of 10. */
export function checkDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const weight = (body.length - i) % 2 === 1 ? 3 : 1;
    sum += Number(body[i]) * weight;
  }
  return (10 - (sum % 10)) % 10;
}

function hasValidCheckDigit(code: string): boolean {
  return checkDigit(code.slice(0, -1)) === Number(code.at(-1));
}

/** A printed UPC-E (number system 0 or 1, six digits, check digit) as its UPC-A, or null. */
function upcEAsUpcA(code: string): string | null {
  if (code[0] !== "0" && code[0] !== "1") return null;
  const body = expandUpcE(code.slice(0, 7)).slice(0, -1);
  return body + code[7];
}

/**
 * UPC-E leaves out zeros of the UPC-A; its last digit says where they were. Takes the
 * number system and the six digits, gives the UPC-A with its own check digit.
 */
function expandUpcE(numberSystemAndDigits: string): string {
  const ns = numberSystemAndDigits[0];
  const d = numberSystemAndDigits.slice(1);
  const last = Number(d[5]);
  let body: string;
  if (last <= 2) body = `${d[0]}${d[1]}${d[5]}0000${d[2]}${d[3]}${d[4]}`;
  else if (last === 3) body = `${d.slice(0, 3)}00000${d[3]}${d[4]}`;
  else if (last === 4) body = `${d.slice(0, 4)}00000${d[4]}`;
  else body = `${d.slice(0, 5)}0000${d[5]}`;
  const upcA = ns + body;
  return upcA + checkDigit(upcA);
}
