export const colors = {
  primary: '#303F9F',
  primaryDark: '#1A237E',
  accent: '#FF7043',
  green: '#4bae4f',
  brown: '#785447',
  background: '#F4F5FA',
  surface: '#FFFFFF',
  text: '#212121',
  muted: '#6B6F80',
  border: '#C5CAE9',
  disabled: '#9FA8DA',
  scrim: 'rgba(0,0,0,0.45)',
} as const;
