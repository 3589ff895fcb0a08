// The pieces the employee list and its sheets share: the initial's circle, the small section
// label and the role segments.
import { Avatar, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { HEAD_FONT, palette } from '../../app_theme.ts';
import { UserRole } from '../../core/constants.ts';
import type { User } from '../../core/database.g.ts';
import { isOwner } from '../../core/rights.ts';
import { digitsOnly } from '../../widgets/form_fields.ts';
import { initialOf } from '../../widgets/initial.ts';

export const pinFilter = digitsOnly(4);

/** The role segments of both sheets, in their order. */
const ROLE_SEGMENTS = [
  { role: UserRole.cashier.name, label: 'Cashier' },
  { role: UserRole.staff.name, label: 'Staff' },
  { role: UserRole.manager.name, label: 'Manager' },
] as const;

/** The circle with the name's initial: amber for an owner, the primary colour for the rest. */
export function UserAvatar({ user, size }: { user: User; size: number }) {
  return (
    <Avatar
      aria-hidden
      sx={{
        width: size,
        height: size,
        bgcolor: isOwner(user) ? palette.amber : 'primary.main',
        color: palette.white,
        fontFamily: HEAD_FONT,
        fontWeight: 700,
        fontSize: size * 0.43,
      }}
    >
      {initialOf(user.fullName)}
    </Avatar>
  );
}

export function SectionLabel({ id, text }: { id?: string; text: string }) {
  return (
    <Typography id={id} variant="cardTitle" sx={{ fontSize: 15, color: 'text.primary' }}>
      {text}
    </Typography>
  );
}

/** The three role segments; `role` is the chosen stored name, or null for none chosen. */
export function RoleSegments({
  labelId,
  role,
  onRole,
  disabled,
}: {
  labelId: string;
  role: string | null;
  onRole: (role: string) => void;
  disabled: boolean;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      aria-labelledby={labelId}
      value={role}
      disabled={disabled}
      // A tap on the chosen segment would leave none chosen: the choice stays.
      onChange={(_event, chosen: string | null) => chosen !== null && onRole(chosen)}
    >
      {ROLE_SEGMENTS.map((segment) => (
        <ToggleButton key={segment.role} value={segment.role} sx={{ fontWeight: 600, py: 1.25 }}>
          {segment.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
