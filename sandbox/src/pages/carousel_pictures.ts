// The Home carousel's pictures, in card order: the metro art tour, the airport shuttle, the
// operator's news and the transport bonus. Flat 1200x400 drawings, nothing fetched.

const svg = (content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">${content}</svg>\n`;

// A metro art station: a vaulted platform with a crescent-moon mosaic, wall panels and a train.
const ART_STATION = svg(`
<rect width="1200" height="400" fill="#1f1a4d"/>
<path d="M0 400V150Q600-60 1200 150V400Z" fill="#2c2670"/>
<circle cx="600" cy="120" r="50" fill="#f2c14e"/>
<circle cx="622" cy="108" r="46" fill="#2c2670"/>
<g fill="#ffffff" opacity=".7">
  <circle cx="380" cy="110" r="4"/><circle cx="470" cy="70" r="3"/><circle cx="760" cy="75" r="4"/>
  <circle cx="850" cy="120" r="3"/><circle cx="300" cy="160" r="3"/><circle cx="920" cy="165" r="4"/>
</g>
<rect x="80" y="170" width="170" height="110" rx="6" fill="#e4572e"/>
<rect x="280" y="170" width="170" height="110" rx="6" fill="#17bebb"/>
<rect x="750" y="170" width="170" height="110" rx="6" fill="#f2c14e"/>
<rect x="950" y="170" width="170" height="110" rx="6" fill="#76b041"/>
<path d="M100 260l50-60 40 40 40-50v70z" fill="#ffffff" opacity=".5"/>
<circle cx="365" cy="225" r="35" fill="#ffffff" opacity=".5"/>
<path d="M770 260h130l-65-75z" fill="#ffffff" opacity=".5"/>
<rect x="975" y="195" width="120" height="60" rx="30" fill="#ffffff" opacity=".5"/>
<rect x="0" y="300" width="1200" height="100" fill="#3b3b58"/>
<rect x="0" y="300" width="1200" height="10" fill="#f2c14e"/>
<rect x="470" y="215" width="260" height="85" rx="16" fill="#d53c2e"/>
<rect x="490" y="230" width="60" height="40" rx="6" fill="#cfe8ff"/>
<rect x="570" y="230" width="60" height="40" rx="6" fill="#cfe8ff"/>
<rect x="650" y="230" width="60" height="40" rx="6" fill="#cfe8ff"/>
`);

// The airport shuttle: a coach on the road under a plane taking off.
const AIRPORT_COACH = svg(`
<rect width="1200" height="400" fill="#8fd3f4"/>
<circle cx="1050" cy="80" r="45" fill="#ffe27a"/>
<g fill="#ffffff">
  <ellipse cx="220" cy="90" rx="80" ry="22"/><ellipse cx="270" cy="75" rx="50" ry="22"/>
  <ellipse cx="820" cy="130" rx="70" ry="18"/><ellipse cx="860" cy="118" rx="40" ry="18"/>
</g>
<g transform="translate(520 60) rotate(-12)">
  <rect x="0" y="30" width="230" height="34" rx="17" fill="#ffffff"/>
  <path d="M90 40l60-55h30l-30 55z" fill="#330099"/>
  <path d="M95 58l55 45h30l-35-45z" fill="#330099"/>
  <path d="M10 40l-10-35h25l30 35z" fill="#330099"/>
  <circle cx="215" cy="47" r="9" fill="#8fd3f4"/>
</g>
<rect x="0" y="290" width="1200" height="110" fill="#5b6770"/>
<g fill="#ffffff"><rect x="40" y="340" width="90" height="8"/><rect x="240" y="340" width="90" height="8"/>
  <rect x="840" y="340" width="90" height="8"/><rect x="1040" y="340" width="90" height="8"/></g>
<rect x="330" y="190" width="470" height="120" rx="18" fill="#330099"/>
<rect x="330" y="270" width="470" height="14" fill="#f2c14e"/>
<g fill="#cfe8ff"><rect x="355" y="208" width="75" height="50" rx="6"/><rect x="445" y="208" width="75" height="50" rx="6"/>
  <rect x="535" y="208" width="75" height="50" rx="6"/><rect x="625" y="208" width="75" height="50" rx="6"/>
  <rect x="715" y="208" width="65" height="50" rx="6"/></g>
<g fill="#222222"><circle cx="420" cy="312" r="26"/><circle cx="710" cy="312" r="26"/></g>
<g fill="#bbbbbb"><circle cx="420" cy="312" r="10"/><circle cx="710" cy="312" r="10"/></g>
`);

// The operator's news: a folded newspaper with headline and column bars.
const NEWSPAPER = svg(`
<rect width="1200" height="400" fill="#f7e7c6"/>
<circle cx="150" cy="320" r="120" fill="#efd6a4"/>
<circle cx="1080" cy="60" r="110" fill="#efd6a4"/>
<g transform="rotate(-4 600 200)">
  <rect x="330" y="50" width="560" height="310" rx="8" fill="#9a9a9a"/>
  <rect x="320" y="40" width="560" height="310" rx="8" fill="#ffffff"/>
  <rect x="350" y="65" width="500" height="42" rx="4" fill="#330099"/>
  <rect x="350" y="125" width="230" height="130" rx="4" fill="#17bebb"/>
  <path d="M360 245l60-70 50 45 40-35 60 60z" fill="#ffffff" opacity=".6"/>
  <g fill="#c4c4c4">
    <rect x="600" y="125" width="250" height="12" rx="6"/><rect x="600" y="150" width="220" height="12" rx="6"/>
    <rect x="600" y="175" width="250" height="12" rx="6"/><rect x="600" y="200" width="190" height="12" rx="6"/>
    <rect x="600" y="225" width="240" height="12" rx="6"/>
    <rect x="350" y="275" width="500" height="12" rx="6"/><rect x="350" y="300" width="460" height="12" rx="6"/>
  </g>
  <rect x="600" y="40" width="6" height="310" fill="#e6e6e6"/>
</g>
`);

// The transport bonus: a ticket with a euro sign.
const EURO_TICKET = svg(`
<rect width="1200" height="400" fill="#dff3e3"/>
<circle cx="1000" cy="330" r="140" fill="#c5e9cd"/>
<circle cx="180" cy="60" r="100" fill="#c5e9cd"/>
<g transform="rotate(-6 600 200)">
  <path d="M330 90h540v70a40 40 0 0 0 0 80v70H330v-70a40 40 0 0 0 0-80z" fill="#330099"/>
  <path d="M700 100v200" stroke="#ffffff" stroke-width="4" stroke-dasharray="12 10"/>
  <circle cx="515" cy="200" r="78" fill="#f2c14e"/>
  <text x="515" y="234" font-family="sans-serif" font-size="100" font-weight="bold" text-anchor="middle" fill="#330099">&#8364;</text>
  <g fill="#ffffff" opacity=".85"><rect x="735" y="150" width="100" height="14" rx="7"/>
    <rect x="735" y="185" width="80" height="14" rx="7"/><rect x="735" y="220" width="100" height="14" rx="7"/></g>
</g>
`);

/**
 * The position in this array is what ties a picture to its card, so reordering the entries changes
 * which card shows what. Each entry is a complete SVG text, assembled once when the module loads.
 * Shapes paint in source order: the moon of the first picture is a crescent only because a circle
 * in the vault's colour covers part of the yellow one. The euro sign in the last picture is a
 * numeric reference, since named ones such as &euro; are not defined in plain SVG, which is XML.
 * Inserted content is not escaped, so it must already be valid markup.
 */
export const CAROUSEL_PICTURES: readonly string[] = [ART_STATION, AIRPORT_COACH, NEWSPAPER, EURO_TICKET];
