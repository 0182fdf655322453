import { Placeholder } from '@/components/Placeholder';

export default function Forgot_1Screen() {
  return <Placeholder />;
}
