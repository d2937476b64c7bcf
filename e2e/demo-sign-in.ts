/** A demo family as a sign-in needs it: its number and a child's admission number. */
export interface DemoFamily {
  mobile: string;
  students: { ADNO: string }[];
}

const API = '/velmora.php/api/';

/** Signs a family in at the demo server the way the app does; the token of the reply, if any. */
export async function serverToken(serverUrl: string, family: DemoFamily): Promise<string | null> {
  const post = async (endpoint: string, body: object) =>
    (await (
      await fetch(`${serverUrl}${API}${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { data?: { id?: string }; token?: unknown };
  const install = await post('mobileinstallsnew', {
    platform_type: 'web',
    manufacturer_name: null,
    manufacturer_model: null,
    os_version: null,
    deviceid: null,
    mobile_no: family.mobile,
    app_version_code: '5',
  });
  const verified = await post('mobileInstallerVerify', {
    id: install.data?.id ?? '',
    otp: family.students[0]!.ADNO,
  });
  return typeof verified.token === 'string' ? verified.token : null;
}
