import QRCode from 'qrcode';
import { useEffect, useRef } from 'react';
import { logError } from '../../platform/log';

// The ticket's code in black at error-correction level H, drawn at the screen's pixel density so
// that a gate scanner reads sharp modules.
export function QrCodeView({ text, size, label }: { text: string; size: number; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const target = canvas.current;
    if (target === null) return;
    const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
    QRCode.toCanvas(target, text, { errorCorrectionLevel: 'H', width: size * ratio, margin: 2, color: { dark: '#000000', light: '#ffffff' } }).catch(
      (error: unknown) => logError(`QR CODE EXCEPTION: ${error instanceof Error ? error.name : typeof error}`),
    );
    target.style.width = `${size}px`;
    target.style.height = `${size}px`;
  }, [text, size]);
  return <canvas ref={canvas} role="img" aria-label={label} data-testid="wallet-ticket-qr" width={size} height={size} />;
}
