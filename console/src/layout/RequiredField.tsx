import { TextField, type TextFieldProps } from '@mui/material';

type Props = Omit<TextFieldProps, 'value' | 'onChange' | 'required'> & {
  value: string;
  onChange: (value: string) => void;
};

/** A text field the form cannot go without, across the form's width. */
export function RequiredField({ onChange, ...props }: Props) {
  return (
    <TextField
      {...props}
      onChange={(event) => onChange(event.target.value)}
      required
      fullWidth
      margin="normal"
    />
  );
}
