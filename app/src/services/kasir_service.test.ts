import { describe, expect, it, vi } from 'vitest';

// The transport is replaced by a spy below; these keep the test away from the network and
// from the device stores the real transport reads.
vi.mock('./http_service', () => ({ HttpService: {} }));
vi.mock('../config/app_config', () => ({ AppConfig: { endpoint: (name: string) => name } }));

describe('a family loaded on its first call', () => {
  it('answers a load that fails as a failed request, and loads again on the next call', async () => {
    let reachable = false;
    vi.doMock('./kasir_service_kas', async (importOriginal) => {
      if (!reachable) throw new Error('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const { KasirService, KasirResponse } = await import('./kasir_service');
    const call = vi.spyOn(KasirService, '_call').mockResolvedValue(KasirResponse.fromBody({ code: '200', message: 'ok' }));

    const failed = await KasirService.statusKas('2');
    expect([failed.success, failed.code, failed.message]).toEqual([false, '0', 'Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.']);
    expect(call).not.toHaveBeenCalled();

    reachable = true;
    expect((await KasirService.statusKas('2')).success).toBe(true);
    expect(call).toHaveBeenCalledWith('kasir_status_kas', { id_cabang: '2' });
  });
});
