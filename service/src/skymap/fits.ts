// A small FITS reader: header cards and BINTABLE extensions, enough for multi-order sky maps.
const BLOCK = 2880;
/**
 * 36 cards of 80 bytes fill one block of 2880.
 */
const CARD = 80;

export class FitsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FitsError';
  }
}

export type CardValue = string | number | boolean | null;

export interface FitsHdu {
  header: Map<string, CardValue>;
  data: Buffer;
}

/**
 * Works on the text after the '= ' of a card. A quoted value ends at its first lone quote, so a
 * slash inside it is kept; an unquoted one ends at the first slash, where the card's comment
 * begins. A blank value gives null.
 */
function parseValue(raw: string): CardValue {
  const text = raw.trim();
  if (text.startsWith("'")) {
    // Quoted string; '' is an escaped quote; trailing blanks are not significant.
    let out = '';
    for (let i = 1; i < text.length; i++) {
      if (text[i] === "'") {
        if (text[i + 1] === "'") {
          out += "'";
          i++;
          continue;
        }
        return out.trimEnd();
      }
      out += text[i];
    }
    throw new FitsError('unterminated string in header card');
  }
  const value = text.split('/')[0].trim();
  if (value === 'T') return true;
  if (value === 'F') return false;
  if (value === '') return null;
  // Number() does not know the Fortran exponent letter D: 1.5D3 has to become 1.5E3 to give 1500.
  const n = Number(value.replace(/[dD]/, 'E'));
  if (Number.isNaN(n)) throw new FitsError(`unreadable header value ${JSON.stringify(value)}`);
  return n;
}

function readHeader(buf: Buffer, start: number): { header: Map<string, CardValue>; end: number } {
  const header = new Map<string, CardValue>();
  for (let pos = start; pos + CARD <= buf.length; pos += CARD) {
    const card = buf.toString('latin1', pos, pos + CARD);
    const key = card.slice(0, 8).trimEnd();
    if (key === 'END') {
      // Data begins at the next block border: END at byte 800 gives ceil(880 / 2880) * 2880 =
      // 2880. Rounding from the start of the buffer is right only because readFits starts each
      // header at a multiple of BLOCK.
      const end = Math.ceil((pos + CARD) / BLOCK) * BLOCK;
      return { header, end };
    }
    // The first card of a repeated key wins. Cards without '= ' in columns 9 and 10, such as
    // COMMENT and HISTORY, carry no value and are passed over.
    if (card.slice(8, 10) === '= ' && !header.has(key)) header.set(key, parseValue(card.slice(10)));
  }
  throw new FitsError('header without END card');
}

/**
 * For sizes and counts: a missing key, a string, a fraction or a negative number all throw, so
 * callers can multiply the result without checks.
 */
function intCard(header: Map<string, CardValue>, key: string): number {
  const v = header.get(key);
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new FitsError(`missing or bad ${key}`);
  return v;
}

const BITPIX = new Set([8, 16, 32, 64, -32, -64]);

function dataSize(header: Map<string, CardValue>): number {
  const bitpix = header.get('BITPIX');
  if (typeof bitpix !== 'number' || !BITPIX.has(bitpix)) throw new FitsError(`bad BITPIX ${JSON.stringify(bitpix)}`);
  const naxis = intCard(header, 'NAXIS');
  // Without this the empty product below would claim one element of data for a header that has
  // none.
  if (naxis === 0) return 0;
  let size = Math.abs(bitpix) / 8;
  // For a table with BITPIX 8, NAXIS1 16 and NAXIS2 100 this gives 1 * 16 * 100 = 1600 bytes.
  for (let i = 1; i <= naxis; i++) size *= intCard(header, `NAXIS${i}`);
  const pcount = header.has('PCOUNT') ? intCard(header, 'PCOUNT') : 0;
  const gcount = header.has('GCOUNT') ? intCard(header, 'GCOUNT') : 1;
  // No groups is no data, and the next header would be read from what the table's data should be.
  if (gcount === 0) throw new FitsError('bad GCOUNT 0');
  return (size + pcount) * gcount;
}

export function readFits(buf: Buffer): FitsHdu[] {
  if (buf.length < BLOCK || buf.toString('latin1', 0, 9) !== 'SIMPLE  =') throw new FitsError('not a FITS file');
  const hdus: FitsHdu[] = [];
  let pos = 0;
  while (pos < buf.length) {
    const { header, end } = readHeader(buf, pos);
    const size = dataSize(header);
    // subarray clamps silently, so a truncated file would otherwise yield short data and no error.
    if (end + size > buf.length) throw new FitsError('data runs past the end of the file');
    // A view on buf, not a copy: changing the caller's buffer afterwards changes the data too.
    hdus.push({ header, data: buf.subarray(end, end + size) });
    // Data is padded to whole blocks, so 1600 bytes move pos on by 2880. Since end lies past pos
    // even when size is 0, the loop always advances.
    pos = end + Math.ceil(size / BLOCK) * BLOCK;
  }
  return hdus;
}

/**
 * One scalar column: type is its TFORM letter, offset its first byte counted from the start of a
 * row.
 */
export interface Column {
  name: string;
  type: 'K' | 'J' | 'I' | 'E' | 'D' | 'B';
  offset: number;
}

const WIDTH = { K: 8, J: 4, I: 2, E: 4, D: 8, B: 1 } as const;

/**
 * Checks the layout once, in the constructor, so that column and bigColumn can read at offset +
 * row * rowBytes with no bounds checks of their own.
 */
export class BinTable {
  readonly columns: Column[];
  readonly rows: number;
  private readonly rowBytes: number;

  constructor(readonly hdu: FitsHdu) {
    const h = hdu.header;
    if (h.get('XTENSION') !== 'BINTABLE') throw new FitsError('extension is not a BINTABLE');
    this.rowBytes = intCard(h, 'NAXIS1');
    this.rows = intCard(h, 'NAXIS2');
    if (h.get('BITPIX') !== 8) throw new FitsError('BINTABLE without BITPIX 8');
    if (h.has('GCOUNT') && h.get('GCOUNT') !== 1) throw new FitsError('BINTABLE without GCOUNT 1');
    // Every read below stays inside the data, whatever the header claims.
    if (this.rowBytes * this.rows > hdu.data.length) throw new FitsError('table runs past its data');
    const fields = intCard(h, 'TFIELDS');
    this.columns = [];
    let offset = 0;
    for (let i = 1; i <= fields; i++) {
      const form = String(h.get(`TFORM${i}`) ?? '').trim();
      const m = /^(\d*)([A-Z])/.exec(form);
      if (!m) throw new FitsError(`bad TFORM${i}`);
      // A format without a count means one element: 'K' is the same as '1K'.
      const repeat = m[1] === '' ? 1 : Number(m[1]);
      const type = m[2];
      const name = String(h.get(`TTYPE${i}`) ?? '').trim();
      // Columns of several elements are not listed, so asking for one reports it as absent, but
      // their width still counts towards the offsets after them.
      if (type in WIDTH && repeat === 1) this.columns.push({ name, type: type as Column['type'], offset });
      const width = type in WIDTH ? WIDTH[type as Column['type']] : type === 'A' || type === 'L' ? 1 : NaN;
      if (Number.isNaN(width)) throw new FitsError(`unsupported column format ${form}`);
      offset += width * repeat;
    }
    // Keeps each listed column inside its row; with the size check above, that bounds the reads.
    if (offset !== this.rowBytes) throw new FitsError('column widths do not add up to NAXIS1');
  }

  column(name: string): Float64Array {
    const col = this.columns.find((c) => c.name === name);
    if (!col) throw new FitsError(`no column ${name}`);
    const out = new Float64Array(this.rows);
    const d = this.hdu.data;
    for (let r = 0, p = col.offset; r < this.rows; r++, p += this.rowBytes) {
      switch (col.type) {
        case 'D': out[r] = d.readDoubleBE(p); break;
        case 'E': out[r] = d.readFloatBE(p); break;
        case 'K': {
          const v = d.readBigInt64BE(p);
          // Beyond 2^53 - 1 a double may stand for a neighbouring integer, so this throws rather
          // than round; bigColumn reads such values exactly.
          if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < -BigInt(Number.MAX_SAFE_INTEGER)) {
            throw new FitsError(`${name} value out of range`);
          }
          out[r] = Number(v);
          break;
        }
        case 'J': out[r] = d.readInt32BE(p); break;
        case 'I': out[r] = d.readInt16BE(p); break;
        case 'B': out[r] = d.readUInt8(p); break;
      }
    }
    return out;
  }

  // Exact 64-bit integers: fine HEALPix indices pass 2^53, where a double would round them.
  bigColumn(name: string): BigInt64Array {
    const col = this.columns.find((c) => c.name === name);
    if (!col) throw new FitsError(`no column ${name}`);
    if (col.type !== 'K') {
      const values = this.column(name);
      // Also stops NaN and Infinity here, on which BigInt would throw a RangeError instead of a
      // FitsError.
      if (!values.every(Number.isInteger)) throw new FitsError(`${name} holds values that are not integers`);
      return BigInt64Array.from(values, BigInt);
    }
    const out = new BigInt64Array(this.rows);
    const d = this.hdu.data;
    for (let r = 0, p = col.offset; r < this.rows; r++, p += this.rowBytes) out[r] = d.readBigInt64BE(p);
    return out;
  }
}
