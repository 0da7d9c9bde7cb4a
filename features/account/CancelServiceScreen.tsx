import { configValues } from '../../app/core/config';
import { MainContainer } from '../../ui/frame';
import { WebViewLocal } from '../signin';

/** Main-stack route "CancelServiceScreen": the maker's cancel-service page inside the app. */
export function CancelServiceScreen() {
  return (
    <MainContainer headerTitle="CANCEL SERVICE" scrollableContainer={false} testID="cancelService">
      <WebViewLocal source={{ uri: configValues.CANCEL_SERVICE_URL ?? '' }} testID="cancelService.webview" />
    </MainContainer>
  );
}
