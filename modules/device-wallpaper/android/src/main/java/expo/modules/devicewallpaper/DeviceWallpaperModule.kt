package expo.modules.devicewallpaper

import android.app.WallpaperManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

internal class UnreadablePictureException(path: String) :
  CodedException("The picture at $path cannot be read")

internal class WallpaperRefusedException(cause: Throwable?) :
  CodedException("The device refused the wallpaper", cause)

class DeviceWallpaperModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("DeviceWallpaper")

    // Async functions run on the modules' background queue, so decoding a large picture never
    // holds up the UI; the system streams the file itself rather than the app loading a bitmap.
    AsyncFunction("setHomeScreenFromFileAsync") { path: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val picture = File(path)
      if (!picture.canRead()) throw UnreadablePictureException(path)
      val wallpaperId = try {
        picture.inputStream().use { stream ->
          WallpaperManager.getInstance(context)
            .setStream(stream, null, true, WallpaperManager.FLAG_SYSTEM)
        }
      } catch (e: Exception) {
        throw WallpaperRefusedException(e)
      }
      if (wallpaperId == 0) throw WallpaperRefusedException(null)
    }
  }
}
