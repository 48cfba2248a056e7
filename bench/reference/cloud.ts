// The reference's one way to its backend: the app's wire (POST {base}/fn/{name} with { action, params }).
export async function callCloud<T>(name: string, action: string, params: Record<string, unknown>): Promise<T> {
  const res = await fetch(`/cloud/fn/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action, params }),
  })
  return (await res.json()) as T
}
