// Bodies as the bytes a server sends, for what a corpus of JavaScript strings
// cannot hold: invalid UTF-8, byte order marks, UTF-16. Names ending in .json
// are JSONTestSuite's parsing cases of that name, byte for byte (its text copy
// on npm carries them replaced by U+FFFD or with the mark kept as a character).
//
// `outcome` is what the client makes of the body sent as `application/json`
// with no charset: 'not UTF-8' when decoding refuses it, otherwise what the
// reader does with the decoded text.

export interface BodyBytesCase {
  name: string;
  hex: string;
  outcome: 'not UTF-8' | 'rejected' | `accepted ${string}`;
}

export const bodyBytesCases: readonly BodyBytesCase[] = [
  // Invalid UTF-8 where the grammar would be at fault anyway.
  { name: 'n_array_a_invalid_utf8.json', hex: '5b61e55d', outcome: 'not UTF-8' },
  { name: 'n_array_invalid_utf8.json', hex: '5bff5d', outcome: 'not UTF-8' },
  { name: 'n_number_invalid-utf-8-in-bigger-int.json', hex: '5b313233e55d', outcome: 'not UTF-8' },
  { name: 'n_number_invalid-utf-8-in-exponent.json', hex: '5b316531e55d', outcome: 'not UTF-8' },
  { name: 'n_number_invalid-utf-8-in-int.json', hex: '5b30e55d0a', outcome: 'not UTF-8' },
  { name: 'n_number_real_with_invalid_utf8_after_e.json', hex: '5b3165e55d', outcome: 'not UTF-8' },
  {
    name: 'n_object_lone_continuation_byte_in_key_and_trailing_comma.json',
    hex: '7b22b9223a2230222c7d',
    outcome: 'not UTF-8',
  },
  { name: 'n_string_invalid-utf-8-in-escape.json', hex: '5b225c75e5225d', outcome: 'not UTF-8' },
  { name: 'n_string_invalid_utf8_after_escape.json', hex: '5b225ce5225d', outcome: 'not UTF-8' },
  { name: 'n_structure_incomplete_UTF8_BOM.json', hex: 'efbb7b7d', outcome: 'not UTF-8' },
  { name: 'n_structure_lone-invalid-utf-8.json', hex: 'e5', outcome: 'not UTF-8' },
  { name: 'n_structure_single_eacute.json', hex: 'e9', outcome: 'not UTF-8' },

  // Invalid UTF-8 inside an otherwise well-formed string: refused, never
  // read with replacement characters.
  {
    name: 'i_string_UTF-8_invalid_sequence.json',
    hex: '5b22e697a5d188fa225d',
    outcome: 'not UTF-8',
  },
  { name: 'i_string_UTF8_surrogate_U+D800.json', hex: '5b22eda080225d', outcome: 'not UTF-8' },
  { name: 'i_string_invalid_utf-8.json', hex: '5b22ff225d', outcome: 'not UTF-8' },
  { name: 'i_string_iso_latin_1.json', hex: '5b22e9225d', outcome: 'not UTF-8' },
  { name: 'i_string_lone_utf8_continuation_byte.json', hex: '5b2281225d', outcome: 'not UTF-8' },
  { name: 'i_string_not_in_unicode_range.json', hex: '5b22f4bfbfbf225d', outcome: 'not UTF-8' },
  { name: 'i_string_overlong_sequence_2_bytes.json', hex: '5b22c0af225d', outcome: 'not UTF-8' },
  {
    name: 'i_string_overlong_sequence_6_bytes.json',
    hex: '5b22fc83bfbfbfbf225d',
    outcome: 'not UTF-8',
  },
  {
    name: 'i_string_overlong_sequence_6_bytes_null.json',
    hex: '5b22fc8080808080225d',
    outcome: 'not UTF-8',
  },
  { name: 'i_string_truncated-utf-8.json', hex: '5b22e0ff225d', outcome: 'not UTF-8' },
  { name: 'body cut inside a character', hex: '5b22e697', outcome: 'not UTF-8' },

  // UTF-16 is not read as JSON; ASCII-only UTF-16 decodes, but its NULs are
  // not white space.
  {
    name: 'i_string_UTF-16LE_with_BOM.json',
    hex: 'fffe5b002200e90022005d00',
    outcome: 'not UTF-8',
  },
  { name: 'i_string_utf16BE_no_BOM.json', hex: '005b002200e90022005d', outcome: 'not UTF-8' },
  { name: 'i_string_utf16LE_no_BOM.json', hex: '5b002200e90022005d00', outcome: 'not UTF-8' },
  { name: 'UTF-16BE with its mark, {}', hex: 'feff007b007d', outcome: 'not UTF-8' },
  { name: 'UTF-16LE, ASCII only, [1]', hex: '5b0031005d00', outcome: 'rejected' },

  // A leading UTF-8 byte order mark is dropped; one further on is a character.
  { name: 'i_structure_UTF-8_BOM_empty_object.json', hex: 'efbbbf7b7d', outcome: 'accepted {}' },
  { name: 'n_structure_UTF8_BOM_no_data.json', hex: 'efbbbf', outcome: 'rejected' },
  { name: 'mark before a real-led array', hex: 'efbbbf5b312e355d', outcome: 'accepted [1.5]' },
  { name: 'two marks', hex: 'efbbbfefbbbf7b7d', outcome: 'rejected' },
  { name: 'mark after white space', hex: '20efbbbf7b7d', outcome: 'rejected' },
  { name: 'mark inside a string is kept', hex: '5b22efbbbf225d', outcome: 'accepted ["\uFEFF"]' },

  // Valid UTF-8 of every length reads as itself.
  {
    name: 'one to four byte characters',
    hex: '5b2224c2a2e282acf09f9880225d',
    outcome: 'accepted ["$¢€😀"]',
  },
];
