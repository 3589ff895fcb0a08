// A search box with a clear button that shows while it holds text.
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { palette } from '../app_theme.ts';

export function SearchField({
  value,
  onChange,
  placeholder,
  autoFocus = false,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** Whether it takes the focus as it first shows (where the way to it was a search). */
  autoFocus?: boolean;
}) {
  return (
    <TextField
      autoFocus={autoFocus}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={placeholder}
      fullWidth
      slotProps={{
        htmlInput: { type: 'search', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: value !== '' && (
            <InputAdornment position="end">
              <IconButton
                aria-label="Clear search"
                edge="end"
                onClick={() => onChange('')}
                sx={{ color: palette.grey500 }}
              >
                <Clear />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiInputBase-root': { color: 'text.primary' },
        // The browser's own clear button of a search field; ours stands in for it.
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}
