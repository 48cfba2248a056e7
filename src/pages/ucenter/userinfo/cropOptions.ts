export interface CropOptions {
  width: number
  height: number
}

const DEFAULT_SIZE = 600

function size(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_SIZE
}

/** The crop size from the query's JSON text; a bad text, or a size that is not a positive number, gives 600. */
export function parseCropOptions(text: string | undefined): CropOptions {
  let given: unknown = {}
  if (text) {
    try {
      given = JSON.parse(text)
    } catch {
      given = {}
    }
  }
  const options = typeof given === 'object' && given !== null ? (given as Record<string, unknown>) : {}
  return { width: size(options.width), height: size(options.height) }
}
