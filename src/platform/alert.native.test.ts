import { Alert } from 'react-native';

import { showAlert } from './alert.native';

describe('native showAlert', () => {
  // The empty mock keeps a real alert from opening while recording the arguments compared below.
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));

  it('hands title, message, buttons and options to the system alert', () => {
    const buttons = [{ text: 'Ayarlara Git', onPress: jest.fn() }];
    showAlert('Bildirim İzni Gerekli', 'Lütfen izin verin.', buttons, { cancelable: false });
    expect(Alert.alert).toHaveBeenCalledWith('Bildirim İzni Gerekli', 'Lütfen izin verin.', buttons, {
      cancelable: false,
    });
  });

  it('gives an alert without buttons a Turkish dismiss button', () => {
    showAlert('Bilgi', 'Video bulunamadı');
    expect(Alert.alert).toHaveBeenCalledWith('Bilgi', 'Video bulunamadı', [{ text: 'Tamam' }], undefined);
  });
});
