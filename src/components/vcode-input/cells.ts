export interface CellColours {
  borderColor: string
  borderValueColor: string
  borderActiveColor: string
}

export interface CellLook {
  char: string
  border: string
  color: string
}

/** What the cells show for a value: the characters, or one dot each for a password. */
export function cellText(value: string, isPassword: boolean): string[] {
  return isPassword ? Array.from({ length: value.length }, () => '●') : [...value]
}

/**
 * Cell n takes the next character when n equals the entered length; it is
 * marked only while the input has the focus.
 */
export function cellLooks(sum: number, text: readonly string[], focused: boolean, colours: CellColours): CellLook[] {
  return Array.from({ length: Math.max(0, sum) }, (_, n) => {
    const char = text[n] ?? ''
    const filled = n < text.length
    return {
      char,
      border: focused && n === text.length ? colours.borderActiveColor : filled ? colours.borderValueColor : colours.borderColor,
      color: filled ? colours.borderValueColor : colours.borderColor,
    }
  })
}
