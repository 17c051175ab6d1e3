/**
 * An ESC/POS stream read back as text lines with each command shown by name, so that a change in the
 * committed byte files can be read in review. Bytes 161 to 255 show as the Latin-1 characters they are.
 */

const ALIGN = ['LEFT', 'CENTER', 'RIGHT'];

/**
 * Walks the stream once; each branch recognises a command by its leading bytes, writes its name
 * and skips its full length, so parameters are not mistaken for text. For example 27, 97, 1
 * becomes «ALIGN CENTER». A command added to EscPosBuilder needs a branch here, or its bytes show
 * up as loose characters and hex codes.
 */
export function readableBytes(bytes: Uint8Array): string {
  let out = '';
  let index = 0;
  // Past the end this gives -1, which equals no byte, so a lone ESC at the end falls through to
  // the hex form.
  const at = (offset: number) => bytes[index + offset] ?? -1;
  const command = (name: string, length: number) => {
    out += `«${name}»`;
    index += length;
  };
  while (index < bytes.length) {
    const byte = at(0);
    if (byte === 10) {
      out += '\n';
      index += 1;
    } else if (byte === 27 && at(1) === 64) command('INIT', 2);
    else if (byte === 27 && at(1) === 97) command(`ALIGN ${ALIGN[at(2)] ?? at(2)}`, 3);
    else if (byte === 27 && at(1) === 69)
      command(`BOLD ${at(2) === 1 ? 'ON' : at(2) === 0 ? 'OFF' : at(2)}`, 3);
    else if (byte === 27 && at(1) === 112) command(`DRAWER pin=${at(2)} on=${at(3)} off=${at(4)}`, 5);
    else if (byte === 29 && at(1) === 33) command(`SIZE ${(at(2) >> 4) + 1}x${(at(2) & 15) + 1}`, 3);
    else if (byte === 29 && at(1) === 86) command(`CUT mode=${at(2)} feed=${at(3)}`, 4);
    else if (byte === 29 && at(1) === 104) command(`BARCODE HEIGHT ${at(2)}`, 3);
    else if (byte === 29 && at(1) === 119) command(`BARCODE WIDTH ${at(2)}`, 3);
    else if (byte === 29 && at(1) === 107 && at(2) === 73) {
      // The count includes the two-byte `{B` prefix: a 14-character reference is stored as 16.
      const length = at(3);
      const data = latin1(bytes.subarray(index + 4, index + 4 + length));
      command(`BARCODE CODE128 length=${length} "${data}"`, 4 + length);
    } else if (byte === 29 && at(1) === 40 && at(2) === 107) {
      // Low byte first. The count starts after these five bytes, hence the skip of 5 + length; a
      // one-parameter command has length 3.
      const length = at(3) + at(4) * 256;
      const fn = at(6);
      // Starts after the two function bytes. For stored data the first argument is a fixed
      // parameter, which is why the text is read from the second.
      const args = bytes.subarray(index + 7, index + 5 + length);
      if (fn === 65) command(`QR MODEL ${args[0] === 50 ? 2 : args[0]}`, 5 + length);
      else if (fn === 67) command(`QR MODULE ${args[0]}`, 5 + length);
      else if (fn === 69)
        command(
          `QR ERROR ${({ 48: 'L', 49: 'M' } as Record<number, string>)[args[0] ?? 0] ?? args[0]}`,
          5 + length,
        );
      else if (fn === 80) command(`QR DATA length=${length} "${latin1(args.subarray(1))}"`, 5 + length);
      else if (fn === 81) command('QR PRINT', 5 + length);
      else command(`QR fn=${fn}`, 5 + length);
    } else if ((byte >= 32 && byte <= 126) || (byte >= 161 && byte <= 255)) {
      out += String.fromCharCode(byte);
      index += 1;
    } else {
      // Unknown bytes stay visible, so no difference in them is lost from the twin.
      out += `«0x${byte.toString(16).padStart(2, '0')}»`;
      index += 1;
    }
  }
  return out.endsWith('\n') ? out : `${out}\n`;
}

/**
 * Passes each byte as a separate argument, which suits short barcode and QR data but not a whole
 * long stream.
 */
function latin1(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}
