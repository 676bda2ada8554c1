/**
 * The body of "/user/update": the five keys in the server's order, the unchanged ones empty.
 */
export function profileUpdateParam({
  name = '',
  image = '',
  userid,
}: {
  name?: string;
  image?: string;
  userid: number;
}): Record<string, unknown> {
  return { name, mobile: '', userid, image, password: '' };
}
