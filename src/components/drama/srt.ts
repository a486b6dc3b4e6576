// Subtitle cues read from an SRT text, and the cue to show at a position.

export interface SubtitleCue {
  from: number
  to: number
  htmlText: string
}

const RANGE = /^(\d{2}):(\d{2}):(\d{2})[.,](\d{1,3}) --> (\d{2}):(\d{2}):(\d{2})[.,](\d{1,3})/
// a line of only spaces ends a cue as an empty one does
const BLANK = /^[ \t\f\v\u00a0\u3000]*$/

/** The blocks of lines between blank lines, whatever the line ends (LF, CRLF, CR) and however many blanks. */
function splitBlocks(text: string): string[][] {
  const blocks: string[][] = []
  let block: string[] = []
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (BLANK.test(line)) {
      if (block.length) blocks.push(block)
      block = []
    } else block.push(line)
  }
  if (block.length) blocks.push(block)
  return blocks
}

function toSeconds(h: string, m: string, s: string, ms: string): number {
  return Number(h) * 3600 + Number(m) * 60 + Number(s) + Number(ms) / 1000
}

export function parseSrt(text: string): SubtitleCue[] {
  const cues: SubtitleCue[] = []
  for (const lines of splitBlocks(text)) {
    if (lines.length < 2) continue
    const m = RANGE.exec(lines[1])
    if (!m) continue
    const htmlText = lines
      .slice(2)
      .join('<br/>')
      .replace(/<font/g, '<span')
      .replace(/<\/font/g, '</span')
    cues.push({ from: toSeconds(m[1], m[2], m[3], m[4]), to: toSeconds(m[5], m[6], m[7], m[8]), htmlText })
  }
  return cues
}

/** The text of the last cue started at `time`; before the first cue, `previous` stays. */
export function cueTextAt(cues: readonly SubtitleCue[], time: number, previous: string): string {
  let text = previous
  for (const cue of cues) if (cue.from <= time) text = cue.htmlText
  return text
}

/** Cue markup as plain lines: line breaks kept, every other tag dropped. */
export function cuePlainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    // only what reads as a tag: "1 < 2 和 3 > 2" keeps its signs
    .replace(/<\/?[a-zA-Z][^<>]*>/g, '')
    .replace(/\r/g, '')
}
