// A list action's page: `pageIndex` from 1 and `pageSize`, each falling back when it is not a whole number ≥ 1.
export function pageNumber(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  return Number.isInteger(value) && (value as number) >= 1 ? Math.min(value as number, max) : fallback
}

export function pageOf(params: Record<string, unknown>, maxPageSize = 50) {
  const pageSize = pageNumber(params.pageSize, 10, maxPageSize)
  const pageIndex = pageNumber(params.pageIndex, 1)
  return { pageIndex, pageSize, skip: (pageIndex - 1) * pageSize }
}
