/*
 * Stacks a picture, a title and an optional subtitle, centred, for the top of a sign-in screen.
 * The picture is either a given logo or an icon in an 80px circle. The branded version is the same
 * header with fixed texts and the product logo filled in.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import vornelLogoUrl from '../assets/vornel-logo.svg';

export interface AuthHeaderProps {
  title: string;
  subtitle?: string;
  /** Shown in a circle; a lock when absent. */
  icon?: SvgIconComponent;
  /** Takes the place of the icon and its circle. */
  logo?: ReactNode;
}

/** The heading of the sign-in screens. */
export function AuthHeader({ title, subtitle, icon: Icon = LockOutlined, logo }: AuthHeaderProps) {
  const { scheme } = useTheme().palette;
  // The logo falls back to the circle only when it is null or undefined, and when a logo is given
  // the icon is ignored. The title is the h1 whatever its visual size, so a screen using this
  // header should not add another.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      {logo ?? (
        <Box
          data-testid="auth-header-circle"
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: scheme.primaryContainer,
          }}
        >
          <Icon sx={{ fontSize: 40, color: scheme.onPrimaryContainer }} />
        </Box>
      )}
      <Typography
        variant="headlineMedium"
        component="h1"
        sx={{ mt: 3, fontWeight: 700, color: scheme.onSurface }}
      >
        {title}
      </Typography>
      {subtitle !== undefined && (
        <Typography variant="bodyLarge" sx={{ mt: 1, color: scheme.onSurfaceVariant }}>
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Side in pixels of the square box for the logo; the image is fitted inside it without distortion.
 */
const logoSize = 120;

/** The sign-in screen's header with the product logo. */
export function BrandedAuthHeader() {
  return (
    <AuthHeader
      title="Welcome Back"
      subtitle="Sign in to access your tasks"
      logo={
        <Box
          component="img"
          src={vornelLogoUrl}
          alt="Vornel"
          sx={{ width: logoSize, height: logoSize, objectFit: 'contain' }}
        />
      }
    />
  );
}
