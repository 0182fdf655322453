import { Placeholder } from '@/components/Placeholder';

export default function ForgotScreen() {
  return <Placeholder />;
}
