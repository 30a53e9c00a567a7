#!/usr/bin/env bash
# Draws the catalog pictures and the delivery proof once; the PNGs are committed.
# Needs rsvg-convert and ImageMagick's convert. Run from anywhere: bash server/scripts/draw-pictures.sh
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/assets"
mkdir -p "$out/catalog"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# picture <file> <colour from> <colour to> <shapes svg> <title> <subtitle>
picture() {
  local file="$1" from="$2" to="$3" shapes="$4" title="$5" subtitle="$6"
  cat >"$work/p.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="$from"/><stop offset="1" stop-color="$to"/>
    </linearGradient>
  </defs>
  <rect width="480" height="360" fill="url(#bg)"/>
  <circle cx="420" cy="40" r="90" fill="#ffffff" fill-opacity="0.08"/>
  <circle cx="40" cy="330" r="70" fill="#ffffff" fill-opacity="0.06"/>
  <g transform="translate(240 150)">$shapes</g>
  <text x="240" y="292" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="30" fill="#ffffff">$title</text>
  <text x="240" y="326" text-anchor="middle" font-family="DejaVu Sans" font-size="18" fill="#ffffff" fill-opacity="0.85">$subtitle</text>
</svg>
SVG
  rsvg-convert "$work/p.svg" -o "$work/p.png"
  convert "$work/p.png" -strip +dither -colors 48 "PNG8:$out/$file"
}

box='<rect x="-80" y="-50" width="160" height="110" rx="10" fill="#f8d48a"/><rect x="-80" y="-70" width="160" height="30" rx="6" fill="#e9b44c"/><rect x="-12" y="-70" width="24" height="130" fill="#c97d2a"/>'
rice='<ellipse cx="0" cy="30" rx="90" ry="28" fill="#ffffff"/><path d="M-90 30 Q0 130 90 30 Z" fill="#3b82f6"/><circle cx="-30" cy="15" r="10" fill="#fde68a"/><circle cx="10" cy="8" r="12" fill="#fde68a"/><circle cx="40" cy="18" r="9" fill="#fde68a"/>'
cup='<rect x="-55" y="-50" width="90" height="110" rx="14" fill="#ffffff"/><path d="M35 -25 h20 a22 22 0 0 1 0 44 h-20" fill="none" stroke="#ffffff" stroke-width="12"/><rect x="-45" y="-40" width="70" height="22" fill="#92400e"/>'
soap='<rect x="-85" y="-20" width="100" height="70" rx="22" fill="#a7f3d0"/><circle cx="40" cy="-40" r="22" fill="#ffffff" fill-opacity="0.8"/><circle cx="75" cy="-5" r="14" fill="#ffffff" fill-opacity="0.7"/><circle cx="55" cy="30" r="10" fill="#ffffff" fill-opacity="0.6"/>'
meat='<ellipse cx="-10" cy="10" rx="80" ry="55" fill="#f87171"/><ellipse cx="-10" cy="10" rx="45" ry="28" fill="#fecaca"/><rect x="60" y="-5" width="45" height="20" rx="10" fill="#fef3c7"/>'
sweet='<circle cx="-45" cy="10" r="40" fill="#f472b6"/><circle cx="45" cy="10" r="40" fill="#facc15"/><rect x="-10" y="-70" width="20" height="60" rx="6" fill="#ffffff"/><circle cx="0" cy="10" r="34" fill="#a78bfa"/>'
fridge='<rect x="-55" y="-95" width="110" height="190" rx="12" fill="#e2e8f0"/><line x1="-55" y1="-25" x2="55" y2="-25" stroke="#94a3b8" stroke-width="5"/><rect x="30" y="-75" width="8" height="35" rx="4" fill="#64748b"/><rect x="30" y="-5" width="8" height="50" rx="4" fill="#64748b"/>'
split='<rect x="-110" y="-40" width="220" height="70" rx="16" fill="#f1f5f9"/><rect x="-90" y="10" width="180" height="8" rx="4" fill="#94a3b8"/><path d="M-60 45 q10 20 0 40 M0 45 q10 20 0 40 M60 45 q10 20 0 40" fill="none" stroke="#bae6fd" stroke-width="6"/>'
fan='<circle cx="0" cy="-20" r="70" fill="none" stroke="#e2e8f0" stroke-width="8"/><ellipse cx="0" cy="-55" rx="16" ry="32" fill="#93c5fd"/><ellipse cx="30" cy="0" rx="16" ry="32" transform="rotate(120 0 -20)" fill="#93c5fd"/><ellipse cx="-30" cy="0" rx="16" ry="32" transform="rotate(240 0 -20)" fill="#93c5fd"/><circle cx="0" cy="-20" r="12" fill="#1e3a8a"/><rect x="-6" y="50" width="12" height="40" fill="#e2e8f0"/><rect x="-45" y="88" width="90" height="12" rx="6" fill="#e2e8f0"/>'
phone='<rect x="-50" y="-95" width="100" height="190" rx="18" fill="#0f172a"/><rect x="-42" y="-80" width="84" height="150" rx="6" fill="#38bdf8"/><circle cx="0" cy="82" r="7" fill="#64748b"/>'
pot='<rect x="-75" y="-40" width="150" height="100" rx="20" fill="#e5e7eb"/><rect x="-85" y="-55" width="170" height="22" rx="11" fill="#9ca3af"/><rect x="-15" y="-75" width="30" height="20" rx="6" fill="#4b5563"/><circle cx="0" cy="15" r="12" fill="#ef4444"/>'
blender='<path d="M-45 -90 h90 l-15 110 h-60 Z" fill="#bfdbfe" fill-opacity="0.9"/><rect x="-50" y="20" width="100" height="70" rx="12" fill="#334155"/><circle cx="0" cy="55" r="14" fill="#f59e0b"/>'
stripes() { echo "<rect x=\"-120\" y=\"-80\" width=\"240\" height=\"160\" rx=\"12\" fill=\"$1\"/><rect x=\"-120\" y=\"-27\" width=\"240\" height=\"54\" fill=\"$2\"/><circle cx=\"0\" cy=\"0\" r=\"34\" fill=\"$3\"/>"; }
star='<rect x="-120" y="-80" width="240" height="160" rx="12" fill="#1d4ed8"/><g fill="#facc15"><circle cx="0" cy="-55" r="9"/><circle cx="39" cy="-39" r="9"/><circle cx="55" cy="0" r="9"/><circle cx="39" cy="39" r="9"/><circle cx="0" cy="55" r="9"/><circle cx="-39" cy="39" r="9"/><circle cx="-55" cy="0" r="9"/><circle cx="-39" cy="-39" r="9"/></g>'
seal='<circle cx="0" cy="0" r="80" fill="#ffffff" fill-opacity="0.15" stroke="#ffffff" stroke-width="6"/><path d="M-40 0 l28 30 l55 -62" fill="none" stroke="#ffffff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>'

picture catalog/combo-familiar.png '#0f766e' '#134e4a' "$box" 'Combo Familiar' 'Arroz, frijoles, aceite y más'
picture catalog/combo-arroz.png '#1d4ed8' '#1e3a8a' "$rice" 'Combo Arroz y Granos' 'Para toda la semana'
picture catalog/combo-desayuno.png '#b45309' '#78350f' "$cup" 'Combo Desayuno' 'Café, leche y pan'
picture catalog/combo-aseo.png '#047857' '#064e3b' "$soap" 'Combo Aseo' 'Jabón, detergente y champú'
picture catalog/combo-carnes.png '#b91c1c' '#7f1d1d' "$meat" 'Combo Carnes' 'Pollo, cerdo y picadillo'
picture catalog/combo-dulces.png '#7c3aed' '#4c1d95' "$sweet" 'Combo Dulces' 'Para celebrar'
picture catalog/equipo-refrigerador.png '#334155' '#0f172a' "$fridge" 'Refrigerador' '9 pies, bajo consumo'
picture catalog/equipo-split.png '#0369a1' '#0c4a6e' "$split" 'Aire acondicionado' 'Split de 1 tonelada'
picture catalog/equipo-ventilador.png '#1e40af' '#172554' "$fan" 'Ventilador' 'De pie, tres velocidades'
picture catalog/equipo-telefono.png '#0e7490' '#164e63' "$phone" 'Teléfono móvil' 'Pantalla de 6,5 pulgadas'
picture catalog/equipo-olla.png '#4b5563' '#1f2937' "$pot" 'Olla arrocera' '1,8 litros'
picture catalog/pais-brasil.png '#15803d' '#14532d' "$(stripes '#16a34a' '#facc15' '#1d4ed8')" 'Brasil' 'Pago por Pix'
picture catalog/pais-mexico.png '#166534' '#7f1d1d' "$(stripes '#15803d' '#ffffff' '#b91c1c')" 'México' 'Transferencia SPEI'
picture catalog/pais-europa.png '#1e3a8a' '#172554' "$star" 'Europa' 'Transferencia SEPA'
picture catalog/pais-rusia.png '#1e40af' '#991b1b' "$(stripes '#ffffff' '#2563eb' '#dc2626')" 'Rusia' 'Transferencia SBP'
picture catalog/pais-haiti.png '#1d4ed8' '#b91c1c' "$(stripes '#1d4ed8' '#dc2626' '#ffffff')" 'Haití' 'Pago asistido'
picture catalog/pais-guyana.png '#15803d' '#a16207' "$(stripes '#16a34a' '#facc15' '#dc2626')" 'Guyana' 'Atención por WhatsApp'
picture catalog/pais-suriname.png '#166534' '#991b1b' "$(stripes '#15803d' '#b91c1c' '#facc15')" 'Suriname' 'Atención por WhatsApp'
picture delivery-proof.png '#065f46' '#022c22' "$seal" 'Entregado' 'Comprobante de entrega Vantora'
