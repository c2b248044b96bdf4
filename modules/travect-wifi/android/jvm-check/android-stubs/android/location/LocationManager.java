package android.location;

public class LocationManager {
  private LocationManager() {}

  // API 28
  public boolean isLocationEnabled() {
    return false;
  }
}
