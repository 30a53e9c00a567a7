import { memo, useCallback, useRef, useState, type FormEvent } from 'react';

import { Icon } from '../../core/components/icon';
import { addPageStyles } from '../../core/components/page-styles';
import { bodyFont, colors, radius, space, TOUCH_TARGET } from '../../core/theme/theme';
import { CatalogSearchClearButton } from './catalog-search-clear-button';
import type { CatalogSearchFieldProps } from './catalog-search-field-props';

const CLASS = {
  field: 'catalog-search',
  input: 'catalog-search-input',
  icon: 'catalog-search-icon',
  clear: 'catalog-search-clear',
} as const;

const ICON_SIZE = 20;
const BORDER = 1;
/** The focus mark's width, as the other fields draw it: the border and a shadow just inside it. */
const FOCUSED_BORDER = 1.4;

/**
 * The search field above a catalog grid, with a clear button while it holds text. The page's own
 * input, holding its text itself: a keystroke is echoed by the browser and only tells the grid, so
 * neither the field nor anything around it is drawn again for it.
 */
export const CatalogSearchField = memo(function CatalogSearchField({
  label,
  onChangeText,
  editable,
  onFocus,
}: CatalogSearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // Drawn again only when the field turns empty or stops being so, for the clear button.
  const [typed, setTyped] = useState(false);
  const onInput = useCallback(
    (event: FormEvent<HTMLInputElement>) => {
      const text = event.currentTarget.value;
      setTyped(text !== '');
      onChangeText(text);
    },
    [onChangeText],
  );
  const clear = useCallback(() => {
    const field = input.current;
    if (field) field.value = '';
    setTyped(false);
    onChangeText('');
    field?.focus();
  }, [onChangeText]);
  return (
    <div className={CLASS.field}>
      <input
        ref={input}
        className={CLASS.input}
        type="text"
        aria-label={label}
        placeholder={label}
        readOnly={!editable}
        onInput={onInput}
        onFocus={onFocus}
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="search"
      />
      <span className={CLASS.icon}>
        <Icon name="search" size={ICON_SIZE} color={colors.muted} />
      </span>
      <div className={CLASS.clear} hidden={!typed}>
        <CatalogSearchClearButton onPress={clear} />
      </div>
    </div>
  );
});

const font = bodyFont(500).fontFamily;

// Fixed once for the page. The field is laid out and painted on its own ("contain"), so a keystroke's
// text does not send the browser through the grid under it; the clear button keeps its box while
// hidden (unheard, out of the Tab order), so the first key only paints it.
const SHEET = `
.${CLASS.field}{position:relative;contain:layout paint}
.${CLASS.input}{display:block;box-sizing:border-box;width:100%;min-height:52px;margin:0;appearance:none;font-family:${font};font-size:15px;line-height:22px;color:${colors.text};background-color:${colors.field};border:${BORDER}px solid ${colors.fieldBorder};border-radius:${radius.control}px;padding:${space.md}px ${TOUCH_TARGET}px ${space.md}px ${space.mdPlus + ICON_SIZE + space.sm}px;outline:none}
.${CLASS.input}::placeholder{color:${colors.muted};opacity:1}
.${CLASS.input}:focus{border-color:${colors.primary};box-shadow:inset 0 0 0 ${FOCUSED_BORDER - BORDER}px ${colors.primary}}
.${CLASS.input}:read-only{color:${colors.muted}}
.${CLASS.icon}{position:absolute;left:${space.mdPlus}px;top:0;bottom:0;display:flex;align-items:center;pointer-events:none}
.${CLASS.clear}{position:absolute;right:0;top:0;bottom:0;display:flex;align-items:center}
.${CLASS.clear}[hidden]{visibility:hidden}
`;
addPageStyles(SHEET);
