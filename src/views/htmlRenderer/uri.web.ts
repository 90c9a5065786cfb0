// What the HTML renderer asks of urijs, from the browser's own URL parser:
// `URI(url).href()` and `URI(url).absoluteTo(URI(base)).href()`.
interface Uri {
  href(): string;
  absoluteTo(base: Uri): Uri;
}

export default function URI(url: string): Uri {
  return {
    href: () => url,
    // Throws for an address the browser cannot parse; the renderer keeps the original then.
    absoluteTo: (base) => URI(new URL(url, base.href()).href),
  };
}
