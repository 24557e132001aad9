const HOST_LABEL = /^[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?$/i;
const IPV4_PART = /^(?:0|[1-9]\d{0,2})$/;
const IPV6_GROUP = /^[\da-f]{1,4}$/i;
/** Browsers read a host whose last label is a number (decimal or hex) as an IPv4 address. */
const NUMERIC_LABEL = /^(?:\d+|0x[\da-f]*)$/i;

function isPort(text: string): boolean {
  return /^[1-9]\d{0,4}$/.test(text) && Number(text) <= 65535;
}

/** Four decimal parts of 0 to 255; leading zeros are refused, as some parsers read them as octal. */
function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => IPV4_PART.test(part) && Number(part) <= 255);
}

function isIpv6(text: string): boolean {
  const lastColon = text.lastIndexOf(':');
  const tail = text.slice(lastColon + 1);
  let groupsText = text;
  if (tail.includes('.')) {
    if (lastColon < 0 || !isIpv4(tail)) {
      return false;
    }
    // An embedded IPv4 tail takes the room of two groups.
    groupsText = text.slice(0, lastColon + 1) + '0:0';
  }
  const halves = groupsText.split('::');
  if (halves.length > 2) {
    return false;
  }
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  if (!groups.every((group) => IPV6_GROUP.test(group))) {
    return false;
  }
  return halves.length === 2 ? groups.length <= 7 : groups.length === 8;
}

function isHostName(text: string): boolean {
  const labels = text.split('.');
  return (
    text.length <= 253 &&
    !NUMERIC_LABEL.test(labels[labels.length - 1]) &&
    labels.every((label) => HOST_LABEL.test(label))
  );
}

/**
 * Whether the text, trimmed, is a host name, an IPv4 address or a bracketed IPv6 address,
 * with an optional ":port" of 1 to 65535. The host is pasted into every request address, so
 * anything that could add a scheme, user info, path, query or fragment is refused.
 * A bracketed IPv6 address needs its port: its colons would otherwise be taken as naming one,
 * and the configured port would never be added.
 */
export function isValidServerHost(text: string): boolean {
  const host = text.trim();
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    const rest = host.slice(end + 1);
    return end > 0 && isIpv6(host.slice(1, end)) && rest.startsWith(':') && isPort(rest.slice(1));
  }
  const parts = host.split(':');
  if (parts.length > 2) {
    return false;
  }
  const [name, port] = parts;
  return (port === undefined || isPort(port)) && (isIpv4(name) || isHostName(name));
}
