/**
 * Breaks a label at blanks into lines no wider than `maxWidth`, as far as its words allow;
 * a single word wider than that keeps a line of its own.
 */
export function wrapLabel(text: string, maxWidth: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ').filter((piece) => piece !== '')) {
    const last = lines.length - 1;
    if (last >= 0 && measure(`${lines[last]} ${word}`) <= maxWidth) {
      lines[last] = `${lines[last]} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}
