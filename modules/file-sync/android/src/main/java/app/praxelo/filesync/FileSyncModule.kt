package app.praxelo.filesync

import android.system.Os
import android.system.OsConstants
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileNotFoundException
import java.io.FileOutputStream
import java.net.URI

/**
 * Makes a file and its folder entry durable: the file's data is synced, then its folder, so that
 * after a power cut the name still leads to the whole file.
 */
class FileSyncModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("FileSync")

    AsyncFunction("sync") { uri: String ->
      val file = File(URI(uri))
      // Opening for append would create a missing file: a file that is gone fails instead.
      if (!file.isFile) throw FileNotFoundException(file.path)
      FileOutputStream(file, true).use { stream -> stream.fd.sync() }
      val folder = file.parentFile ?: throw FileNotFoundException(file.path)
      val descriptor = Os.open(folder.path, OsConstants.O_RDONLY, 0)
      try {
        Os.fsync(descriptor)
      } finally {
        Os.close(descriptor)
      }
    }
  }
}
