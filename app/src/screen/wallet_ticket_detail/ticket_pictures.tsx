// The pictures of the ticket detail, drawn here rather than shipped as files.

// A grey code-like square: where the QR code will be.
export function QrPlaceholder({ size }: { size: number }) {
  const cells = [
    [0, 0], [0, 1], [0, 2], [1, 0], [2, 0], [2, 1], [2, 2], [1, 2],
    [4, 0], [6, 0], [6, 1], [6, 2], [5, 2], [4, 4], [5, 5], [6, 4],
    [0, 4], [0, 5], [0, 6], [1, 6], [2, 6], [2, 5], [2, 4], [1, 4], [4, 6], [6, 6],
  ];
  return (
    <svg width={size} height={size} viewBox="0 0 7 7" aria-hidden="true" data-testid="wallet-ticket-qr-placeholder" shapeRendering="crispEdges">
      {cells.map(([x, y]) => (
        <rect key={`${x}-${y}`} x={x + 0.08} y={y + 0.08} width={0.84} height={0.84} fill="#D9D9D9" />
      ))}
    </svg>
  );
}

// The stamp laid over the placeholder of an ended ticket.
export function ExpiredStamp({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" data-testid="wallet-ticket-expired-picture">
      <circle cx="50" cy="50" r="40" fill="#ffffff" stroke="#D53C2E" strokeWidth="6" />
      <path d="M32 32 L68 68 M68 32 L32 68" stroke="#D53C2E" strokeWidth="8" strokeLinecap="round" />
    </svg>
  );
}

// A clock whose hands turn: the code on screen is live, not a picture of one.
export function AnimatedClock() {
  return (
    <svg width={48} height={48} viewBox="0 0 48 48" aria-hidden="true" data-testid="wallet-ticket-clock" className="wtd-clock">
      <circle cx="24" cy="24" r="21" fill="#ffffff" stroke="#330099" strokeWidth="3" />
      <line className="wtd-clock-hour" x1="24" y1="24" x2="24" y2="13" stroke="#330099" strokeWidth="3" strokeLinecap="round" />
      <line className="wtd-clock-minute" x1="24" y1="24" x2="24" y2="7" stroke="#F54535" strokeWidth="2" strokeLinecap="round" />
      <circle cx="24" cy="24" r="2.5" fill="#330099" />
    </svg>
  );
}
