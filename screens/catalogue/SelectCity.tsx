import { Placeholder } from '../../components/Placeholder';

export default function SelectCityScreen() {
  return <Placeholder route="SelectCity" />;
}
