// The body of a test control: a JSON object, or nothing when the body is missing, not JSON, or JSON
// of another kind, which each control then refuses or reads as empty.

export async function jsonObject(req: Request): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
