// Members made straight through a running stand-in's API, without the app (no server code is loaded here).

/** Registers a fresh member straight through the API; answers its access token. */
export async function registerThroughApi(
  baseUrl: string,
  member: { email: string; firstName: string; lastName: string; password: string },
): Promise<string> {
  const response = await fetch(`${baseUrl}/members/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: member.email,
      first_name: member.firstName,
      last_name: member.lastName,
      password: member.password,
    }),
  });
  if (!response.ok) throw new Error(`registration of ${member.email}: ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}
