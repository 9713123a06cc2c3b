// The labelled inputs of the account screens: a bold label above a filled field with an icon
// at its start, its check's message under it and a red outline while that check fails.
import { useId, useState, type ElementType, type ReactNode } from 'react';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import OutlinedInput from '@mui/material/OutlinedInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import type { Choice } from './account_rules';

// Filled: the outline shows only on focus and, red, while the check fails.
const fieldSx = {
  borderRadius: '12px',
  background: AppColors.canvas,
  '&:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
} as const;

/**
 * The field keeps no text of its own: it shows value and sends each edit out through onChange, so
 * a parent that does not store the edit keeps the old text on screen. PasswordField takes the same
 * props except type and trailing, which it sets itself, and makes the icon optional.
 */
export interface AccountFieldProps {
  label: string;
  icon: ReactNode;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Undefined and "" both mean the check passes: no red outline and no message.
   */
  error?: string;
  type?: string;
  /**
   * Only suggests an on-screen keyboard. It does not limit what can be typed or pasted, so the
   * value still needs its own check.
   */
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autoComplete?: string;
  trailing?: ReactNode;
  /**
   * When absent, Enter keeps its normal browser behaviour.
   */
  onEnter?: () => void;
}

export function AccountField(props: AccountFieldProps) {
  // Unique to each mounted field, so two fields with the same label still link to their own
  // inputs.
  const id = useId();
  // The message element exists only while there is an error, so aria-describedby points at this id
  // only then.
  const helpId = `${id}-help`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label htmlFor={id} style={AppTextStyles.subtitle}>
        {props.label}
      </label>
      <FormControl fullWidth error={Boolean(props.error)}>
        <OutlinedInput
          id={id}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
          placeholder={props.hint}
          type={props.type ?? 'text'}
          autoComplete={props.autoComplete}
          sx={fieldSx}
          inputProps={{ inputMode: props.inputMode, 'aria-describedby': props.error ? helpId : undefined }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && props.onEnter) {
              // Without this, Enter inside a form could also submit that form on top of running
              // onEnter.
              e.preventDefault();
              props.onEnter();
            }
          }}
          startAdornment={<span style={{ display: 'flex', marginRight: 10, color: AppConfig.primaryColor }}>{props.icon}</span>}
          endAdornment={props.trailing}
        />
        {props.error ? <FormHelperText id={helpId}>{props.error}</FormHelperText> : null}
      </FormControl>
    </div>
  );
}

/** A hidden-at-first password input with its own eye button. */
export function PasswordField(props: Omit<AccountFieldProps, 'icon' | 'type' | 'trailing'> & { icon?: ReactNode }) {
  // Held per field, so revealing one password leaves the others hidden, and a field mounted again
  // starts hidden.
  const [hidden, setHidden] = useState(true);
  // The caller's props are spread first, so the icon, type and trailing set after them win.
  return (
    <AccountField
      {...props}
      icon={props.icon ?? <LockOutlined fontSize="small" />}
      type={hidden ? 'password' : 'text'}
      trailing={
        <IconButton aria-label={hidden ? `Tampilkan ${props.label}` : `Sembunyikan ${props.label}`} onClick={() => setHidden((h) => !h)} edge="end">
          {hidden ? <VisibilityOff /> : <Visibility />}
        </IconButton>
      }
    />
  );
}

/**
 * A plain "select" tag works as the inner element at run time; the cast is there only for the type
 * of inputComponent. It makes OutlinedInput render a native select in place of its input.
 */
const NATIVE_SELECT = 'select' as unknown as ElementType<InputBaseComponentProps>;

/**
 * A choice list: the phone's own picker, in the same filled frame as the text fields. A
 * choice counts at once.
 */
export function ChoiceField(props: { label: string; icon: ReactNode; hint: string; choices: readonly Choice[]; value: string; onChange: (v: string) => void }) {
  // An empty value selects the disabled hint option, which the user cannot pick again after
  // choosing. Choices therefore need values that are not empty and differ from each other, as
  // these also serve as React keys. The options travel in inputProps because those props go to the
  // inner select.
  const id = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label htmlFor={id} style={AppTextStyles.subtitle}>
        {props.label}
      </label>
      <OutlinedInput
        id={id}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        sx={{ ...fieldSx, '& select': { appearance: 'auto', cursor: 'pointer', color: props.value === '' ? AppColors.subdued : AppColors.ink } }}
        inputComponent={NATIVE_SELECT}
        inputProps={{
          children: [
            <option key="" value="" disabled>
              {props.hint}
            </option>,
            ...props.choices.map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            )),
          ],
        }}
        startAdornment={<span style={{ display: 'flex', marginRight: 10, color: AppConfig.primaryColor }}>{props.icon}</span>}
      />
    </div>
  );
}

/** The tinted round badge of an account screen's icon. */
export function IconBadge({ children }: { children: ReactNode }) {
  // The colour is set on the circle itself, so an icon that draws in the current text colour takes
  // it on. alignSelf centres the badge across a parent laid out as a flex column.
  return (
    <span
      style={{
        width: 84,
        height: 84,
        borderRadius: '50%',
        background: AppColors.primarySoft,
        color: AppConfig.primaryColor,
        display: 'grid',
        placeItems: 'center',
        alignSelf: 'center',
      }}
    >
      {children}
    </span>
  );
}
