/** A logical size as the page shows it: the shortest exact decimal, a whole number with ".0". */
export function logicalSize(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export interface DeviceFacts {
  name: string;
  id: string;
  width: number;
  height: number;
}

/** The device line: its name in lower case, its identifier as sent to the server, the window's size. */
export function deviceLine(d: DeviceFacts, label: (phrase: string) => string): string {
  return `${label('Device Name')} : ${d.name.toLowerCase()}, ${label('Device Id')} : ${d.id}, ${label('Resolution')} : ${logicalSize(d.width)} ${logicalSize(d.height)}`;
}

/** "Please go to", the site title, "on the web": two blanks between them when the title is empty. */
export function manageOnWebLine(siteTitle: string, label: (phrase: string) => string): [string, string] {
  return [`${label('Please go to')} ${siteTitle} ${label('on the web')}`, label('to manage your account.')];
}
