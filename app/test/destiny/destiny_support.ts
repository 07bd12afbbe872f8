// Members and profiles on the stand-in back-end for the fortune card and the destiny page, made straight
// through its API; the app is then signed in as one of them by storing the token.
import { AppSp } from '../../src/core/app_sp';

/** A profile the member saves, as the form would send it; answers its id. */
export async function saveProfile(
  baseUrl: string,
  token: string,
  {
    name,
    isOwner,
    gender = 2,
    birthday = '1992-04-18',
    birthtime = '09:30',
  }: { name: string; isOwner: boolean; gender?: number; birthday?: string; birthtime?: string },
): Promise<number> {
  const response = await fetch(`${baseUrl}/member-bazis`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      name,
      gender,
      remark: '',
      birthday,
      birthtime,
      is_owner: isOwner,
      country: 'Singapore',
      province: null,
      city: null,
      district: null,
      address: '',
    }),
  });
  if (!response.ok) throw new Error(`saving ${name}: ${response.status} ${await response.text()}`);
  return Number(((await response.json()) as { id: number }).id);
}

/** The answer of a GET as the server gives it to the member. */
export async function getJson<T = Record<string, unknown>>(
  baseUrl: string,
  token: string,
  path: string,
): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Signs the app in as the member of the token. */
export async function useToken(token: string): Promise<void> {
  await new AppSp().setString('token', token);
}
