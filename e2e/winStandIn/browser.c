/*
 * A stand-in browser for the Windows program's tests: it records its command line in
 * "cmdline.txt" beside itself, then ends with status 1 at once when "fail" lies beside it,
 * else once "close" appears there (the user closing the window), or after two minutes.
 */
#include <windows.h>
#include <stdio.h>
#include <wchar.h>

static void beside(wchar_t *out, const wchar_t *name) {
  GetModuleFileNameW(NULL, out, MAX_PATH);
  wchar_t *slash = wcsrchr(out, L'\\');
  wcscpy(slash ? slash + 1 : out, name);
}

int wmain(void) {
  wchar_t file[MAX_PATH];
  beside(file, L"cmdline.txt");
  FILE *f = _wfopen(file, L"wb");
  if (f) {
    const wchar_t *line = GetCommandLineW();
    int n = WideCharToMultiByte(CP_UTF8, 0, line, -1, NULL, 0, NULL, NULL);
    char *utf8 = (char *)HeapAlloc(GetProcessHeap(), 0, n);
    WideCharToMultiByte(CP_UTF8, 0, line, -1, utf8, n, NULL, NULL);
    fputs(utf8, f);
    fclose(f);
  }
  beside(file, L"fail");
  if (GetFileAttributesW(file) != INVALID_FILE_ATTRIBUTES) return 1;
  beside(file, L"close");
  for (int i = 0; i < 1200; i++) {
    if (GetFileAttributesW(file) != INVALID_FILE_ATTRIBUTES) return 0;
    Sleep(100);
  }
  return 0;
}
